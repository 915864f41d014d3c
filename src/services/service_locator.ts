import type { Platform } from '../platform/ports';
import { onDemand } from '../domain/on_demand';
import { UpiHelper } from './upi_helper';
import { AnalyticsService } from './analytics_service';
import type { DueActionService } from './due_action_service';
import { ErrorLoggingService } from './error_logging_service';
import { FirestoreService } from './firestore_service';
import { NotificationService } from './notification_service';
import { SettlementService } from './settlement_service';

interface Services {
  readonly firestoreService: FirestoreService;
  readonly settlementService: SettlementService;
  readonly notificationService: NotificationService;
  readonly upiHelper: UpiHelper;
  readonly analyticsService: AnalyticsService;
  readonly errorLoggingService: ErrorLoggingService;
  readonly dueActionService: DueActionService;
}

/**
 * The shared services, built once from the platform at start-up; those that only a user's action
 * calls fetch their code at their first call (`onDemand`). Screens take them from here (the
 * app passes the registry down through a React context); reading one before `initialize` throws.
 */
export class ServiceLocator {
  private static _instance: ServiceLocator | null = null;
  private _services: Services | null = null;

  /** The process-wide registry, created at its first use. */
  static get instance(): ServiceLocator {
    ServiceLocator._instance ??= new ServiceLocator();
    return ServiceLocator._instance;
  }

  get isInitialized(): boolean {
    return this._services !== null;
  }

  /** Builds every service over the platform; a second call leaves the first ones in place. */
  initialize(platform: Platform): void {
    if (this._services !== null) return;
    const firestoreService = new FirestoreService(platform);
    const settlementService = new SettlementService(platform);
    const notificationService = new NotificationService(platform);
    const upiHelper = new UpiHelper(platform.urlLauncher);
    platform.analytics.init();
    const analyticsService = new AnalyticsService();
    // Start-up initialises its own instance before this one; this one only holds the reporter.
    const errorLoggingService = new ErrorLoggingService(platform.crashReporting, platform.debugLog);
    // The actions on a due run on a user's tap, never for the first screen: their code comes then.
    const dueActionService = onDemand(() =>
      import('./due_action_service').then(
        (module) => new module.DueActionService(firestoreService, notificationService, platform),
      ),
    ).whole;
    this._services = {
      firestoreService,
      settlementService,
      notificationService,
      upiHelper,
      analyticsService,
      errorLoggingService,
      dueActionService,
    };
  }

  get firestoreService(): FirestoreService {
    return this.services.firestoreService;
  }
  get settlementService(): SettlementService {
    return this.services.settlementService;
  }
  get notificationService(): NotificationService {
    return this.services.notificationService;
  }
  get upiHelper(): UpiHelper {
    return this.services.upiHelper;
  }
  get analyticsService(): AnalyticsService {
    return this.services.analyticsService;
  }
  get errorLoggingService(): ErrorLoggingService {
    return this.services.errorLoggingService;
  }
  get dueActionService(): DueActionService {
    return this.services.dueActionService;
  }

  private get services(): Services {
    if (this._services === null) throw new Error('ServiceLocator has not been initialized.');
    return this._services;
  }
}
