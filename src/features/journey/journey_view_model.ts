import type { JourneyUIModel } from '../../domain/journey_model';
import type { JourneyRepository } from '../../services/journey/journey_repository';
import type { JourneyService } from './services/journey_service';
import { ChangeNotifier } from '../../domain/change_notifier';

export interface JourneyLoading {
  readonly kind: 'loading';
}
export interface JourneySuccess {
  readonly kind: 'success';
  readonly uiModel: JourneyUIModel;
}
export interface JourneyError {
  readonly kind: 'error';
  readonly message: string;
}
export type JourneyState = JourneyLoading | JourneySuccess | JourneyError;

const LOADING: JourneyLoading = { kind: 'loading' };

/** Loads the journey screen's model; every change of `state` is announced. */
export class JourneyViewModel extends ChangeNotifier {
  private _state: JourneyState = LOADING;

  constructor(
    private readonly repository: JourneyRepository,
    private readonly service: JourneyService,
  ) {
    super();
  }

  get state(): JourneyState {
    return this._state;
  }

  /** Never throws: a failure becomes the error state. */
  async loadJourney(uid: string): Promise<void> {
    this.setState(LOADING);
    try {
      const model = await this.repository.fetchJourneyData(uid);
      this.setState({ kind: 'success', uiModel: this.service.generateUIModel(model) });
    } catch (error) {
      this.setState({ kind: 'error', message: `Failed to load journey: ${errorText(error)}` });
    }
  }

  private setState(state: JourneyState): void {
    this._state = state;
    this.notifyListeners();
  }
}

/** The error as a person would read it: a plain error's message, else its own text form. */
function errorText(error: unknown): string {
  if (error instanceof Error && error.toString === Error.prototype.toString) return error.message;
  return String(error);
}
