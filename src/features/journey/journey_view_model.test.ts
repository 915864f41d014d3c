/*
 * Drives the view model with a stubbed fetch and checks both its final state and the sequence it
 * announces. Each test builds its own view model around a function that returns a model or throws,
 * while the real service turns the model into UI data.
 */
import { describe, expect, it } from 'vitest';
import type { JourneyModel } from '../../domain/journey_model';
import { JourneyException, type JourneyRepository } from '../../services/journey/journey_repository';
import { StoreError } from '../../platform/store';
import { JourneyService } from './services/journey_service';
import { JourneyViewModel } from './journey_view_model';

const MODEL: JourneyModel = {
  xp: 0,
  trustScore: 400,
  currentStreak: 0,
  longestStreak: 0,
  confirmedCount: 0,
  repaymentRate: null,
  badges: [],
  events: [],
};

/**
 * The listener reads `vm.state` when called, so `seen` also proves that the state is set before it
 * is announced. The initial state is not recorded, as nothing announces it.
 */
function viewModel(fetch: JourneyRepository['fetchJourneyData']) {
  const vm = new JourneyViewModel({ fetchJourneyData: fetch }, new JourneyService());
  const seen: string[] = [];
  vm.subscribe(() => seen.push(vm.state.kind));
  return { vm, seen };
}

describe('loading the journey', () => {
  it('passes through loading to success, announcing each change', async () => {
    const { vm, seen } = viewModel(async () => MODEL);
    expect(vm.state.kind).toBe('loading');
    await vm.loadJourney('U');
    // `loading` is announced even though the view model already started in it.
    expect(seen).toEqual(['loading', 'success']);
    expect(vm.state.kind === 'success' && vm.state.uiModel.rankName).toBe('Newcomer');
  });

  // A thrown value need not be an `Error`: the plain string goes into the message unchanged.
  it.each([
    [
      new JourneyException('User profile not found in database.'),
      'Failed to load journey: Exception: User profile not found in database.',
    ],
    [new StoreError('unavailable', 'Offline.'), 'Failed to load journey: [firestore/unavailable] Offline.'],
    ['plain text', 'Failed to load journey: plain text'],
  ])('turns %s into an error state without throwing', async (error, message) => {
    const { vm, seen } = viewModel(async () => {
      throw error;
    });
    await expect(vm.loadJourney('U')).resolves.toBeUndefined();
    expect(vm.state).toEqual({ kind: 'error', message });
    expect(seen).toEqual(['loading', 'error']);
  });
});
