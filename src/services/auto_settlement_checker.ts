import type { Due } from '../domain/due';
import type { SettlementResult, SettlementService } from './settlement_service';

/** Starts the automatic settlement of a due whose payment was marked. */
export class AutoSettlementChecker {
  constructor(private readonly settlementService: SettlementService) {}

  /** Null without a claim time (nothing to settle), else the settlement service's answer. */
  async autoSettleDue(due: Due): Promise<SettlementResult | null> {
    if (due.repaymentClaimedAt === null) return null;
    return this.settlementService.autoSettleIfExpired(due.id, due.repaymentClaimedAt);
  }
}
