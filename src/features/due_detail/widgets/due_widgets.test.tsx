// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { personOutline } from 'ionicons/icons';
import type { ActionUI, DueActionId, DueScreenViewModel } from '../due_screen_view_model';
import { WHATSAPP_GLYPH } from '../due_status_mapper';
import { KivoraColors } from '../../../ui/theme/kivora_theme';
import { DueActionsWidget } from './due_actions_widget';
import { DueHeaderWidget } from './due_header_widget';
import { DueTimelineWidget } from './due_timeline_widget';
import { ReceiptCard } from './receipt_card';

// Fixing mode and animation once, before the first render, keeps the markup and classes
// independent of the platform Ionic would otherwise detect.
beforeAll(() => setupIonicReact({ mode: 'md', animated: false }));
// screen searches the whole document body, so a tree left mounted by an earlier test would give
// getByRole two "Withdraw" buttons, and it throws on more than one match.
afterEach(cleanup);

/**
 * Sets exactly one of icon and brandIcon, depending on brand. The primary and destructive flags
 * are false for every action built here, so the row layout expected below cannot come from those
 * flags.
 */
function action(actionId: DueActionId, label: string, brand = false): ActionUI {
  return {
    actionId,
    label,
    icon: brand ? null : 'notifications_active',
    brandIcon: brand ? WHATSAPP_GLYPH : null,
    isPrimary: false,
    isDestructive: false,
  };
}
const WITHDRAW = action('withdraw', 'Withdraw');
const REMIND = action('remind_acceptance', 'Remind');
const DISCUSS = action('whatsapp', 'Discuss', true);
const RECEIPT = action('view_receipt', 'View Receipt');
const SHARE = action('share', 'Share');

/** The labels of each row of the action area, top to bottom. */
function rows(container: HTMLElement): string[][] {
  // querySelectorAll returns document order, which makes the outer list top to bottom and the
  // inner one left to right in the markup. A button without an aria-label shows up as an empty
  // string and so fails the comparison instead of vanishing from it.
  return [...container.querySelectorAll('.due-action-row')].map((row) =>
    [...row.querySelectorAll('button')].map((b) => b.getAttribute('aria-label') ?? ''),
  );
}

describe('DueActionsWidget', () => {
  // Withdraw takes a row of its own and the rest share the next one in the order given: five
  // actions give rows of one and four. Without Withdraw there is a single row, and no empty one
  // above it.
  it.each([
    [[], []],
    [[RECEIPT, SHARE], [['View Receipt', 'Share']]],
    [
      [WITHDRAW, REMIND, DISCUSS],
      [['Withdraw'], ['Remind', 'Discuss']],
    ],
    [
      [WITHDRAW, REMIND, DISCUSS, RECEIPT, SHARE],
      [['Withdraw'], ['Remind', 'Discuss', 'View Receipt', 'Share']],
    ],
  ])('lays %# out in rows', (actions, expected) => {
    const { container } = render(
      <DueActionsWidget actions={actions} busyActionId={null} onAction={() => {}} />,
    );
    expect(rows(container)).toEqual(expected);
    // For an empty list rows() is empty whether or not the area is drawn, so this line is what
    // proves that the area itself is left out.
    expect(container.querySelector('.due-action-area') !== null).toBe(actions.length > 0);
  });

  it('while one action runs, spins its button and leaves only Discuss tappable', () => {
    const onAction = vi.fn();
    render(
      <DueActionsWidget actions={[WITHDRAW, REMIND, DISCUSS]} busyActionId="withdraw" onAction={onAction} />,
    );
    const withdraw = screen.getByRole('button', { name: 'Withdraw' });
    expect(withdraw.getAttribute('aria-busy')).toBe('true');
    expect(withdraw.querySelector('.kivora-spinner')).not.toBeNull();
    expect((withdraw as HTMLButtonElement).disabled).toBe(true);
    const remind = screen.getByRole('button', { name: 'Remind' }) as HTMLButtonElement;
    // Disabled and busy are separate: Remind is blocked by the running Withdraw but must not
    // announce itself as the one working. aria-busy is compared as text, because attributes hold
    // strings.
    expect([remind.disabled, remind.getAttribute('aria-busy')]).toEqual([true, 'false']);
    fireEvent.click(remind);
    fireEvent.click(screen.getByRole('button', { name: 'Discuss' }));
    // React does not call onClick on a disabled button, so the click on Remind leaves no trace.
    // Comparing the whole call list proves that, and also that the id is passed, not the label
    // "Discuss".
    expect(onAction.mock.calls).toEqual([['whatsapp']]);
  });

  it('passes the tapped id, and draws the brand mark in place of an icon', () => {
    const onAction = vi.fn();
    render(<DueActionsWidget actions={[REMIND, DISCUSS]} busyActionId={null} onAction={onAction} />);
    fireEvent.click(screen.getByRole('button', { name: 'Remind' }));
    expect(onAction.mock.calls).toEqual([['remind_acceptance']]);
    // DISCUSS has a null icon and a brandIcon, so one ion-icon is expected: zero would mean the
    // mark is missing, two that another icon stands beside it.
    expect(screen.getByRole('button', { name: 'Discuss' }).querySelectorAll('ion-icon')).toHaveLength(1);
  });
});

/**
 * The changes are spread last and win over the defaults. The trust pill is off by default, so a
 * test that wants it must set showTrustImpact.
 */
function viewModel(changes: Partial<DueScreenViewModel>): DueScreenViewModel {
  return {
    header: { title: 'Request Settled', subtitle: 'Completed successfully' },
    timeline: { steps: [], caption: '' },
    actions: [],
    celebration: null,
    trustImpactLabel: null,
    trustImpactDelta: 0,
    showTrustImpact: false,
    roleLabel: 'You lent',
    ...changes,
  };
}

describe('DueHeaderWidget', () => {
  // Zero counts as a gain and gets a plus sign, while -10 brings its own minus. The last case
  // leaves the label null, which makes the widget fall back to "Trust Impact".
  it.each([
    [
      { showTrustImpact: true, trustImpactDelta: 0, trustImpactLabel: 'Trust Earned' },
      'Trust Earned',
      '+0',
      'gain',
    ],
    [
      { showTrustImpact: true, trustImpactDelta: -10, trustImpactLabel: 'Potential Trust Loss' },
      'Potential Trust Loss',
      '-10',
      'loss',
    ],
    [{ showTrustImpact: true, trustImpactDelta: 5 }, 'Trust Impact', '+5', 'gain'],
  ])('draws the trust pill %#', (changes, label, delta, tone) => {
    const { container } = render(<DueHeaderWidget viewModel={viewModel(changes)} amount={500} />);
    const pill = container.querySelector('.due-trust-pill')!;
    expect(pill.classList.contains(`due-trust-${tone}`)).toBe(true);
    expect(pill.querySelector('.due-trust-label')?.textContent).toBe(label);
    expect(pill.querySelector('.due-trust-delta')?.textContent).toBe(delta);
  });

  it('rounds the amount to whole rupees and shows no pill unless asked', () => {
    // 1499.6 tells rounding from truncation: cutting off the fraction would show ₹1499.
    const { container } = render(<DueHeaderWidget viewModel={viewModel({})} amount={1499.6} />);
    const header = within(screen.getByRole('region', { name: 'Due status' }));
    expect(header.getByText('₹1500')).toBeTruthy();
    expect(header.getByText('Request Settled')).toBeTruthy();
    expect(container.querySelector('.due-trust-pill')).toBeNull();
  });
});

describe('DueTimelineWidget', () => {
  it('draws nothing without steps', () => {
    // The caption is deliberately not empty, so the empty markup proves that it is dropped
    // together with the steps.
    const { container } = render(<DueTimelineWidget timeline={{ steps: [], caption: 'x' }} />);
    expect(container.innerHTML).toBe('');
  });

  it('joins n dots by n - 1 lines, green after a completed step, and marks the current one', () => {
    const step = (label: string, isCompleted: boolean, isCurrent: boolean, isTerminal = false) => ({
      label,
      isCompleted,
      isCurrent,
      isTerminal,
    });
    const { container } = render(
      <DueTimelineWidget
        timeline={{
          steps: [step('Request', true, false), step('Accepted', false, true), step('Active', false, false)],
          caption: 'Waiting for money',
        }}
      />,
    );
    const connectors = [...container.querySelectorAll('.due-timeline-connector')];
    // A connector takes its colour from the step before it. Three steps give two connectors: the
    // one after the completed Request is done, the one after Accepted, which is current but not
    // completed, is not.
    expect(connectors.map((c) => c.classList.contains('done'))).toEqual([true, false]);
    // The full class strings are compared, so an extra class on the upcoming third dot fails too.
    expect([...container.querySelectorAll('.due-timeline-dot')].map((d) => d.className)).toEqual([
      'due-timeline-dot completed',
      'due-timeline-dot current',
      'due-timeline-dot',
    ]);
    expect(screen.getByText('Accepted').closest('li')?.getAttribute('aria-current')).toBe('step');
    expect(screen.getByText('Waiting for money')).toBeTruthy();
  });
});

describe('ReceiptCard', () => {
  it('without an amount shows only the icon and the title above the perforation', () => {
    const { container } = render(<ReceiptCard title="You lent" rows={[]} />);
    const top = container.querySelector('.due-receipt-top')!;
    // amountText is undefined here and the card tests it against null loosely, so no amount
    // paragraph is created, not even an empty one.
    expect([...top.children].map((c) => c.className)).toEqual(['due-receipt-icon', 'due-receipt-title']);
  });

  it('shows each value in its own colour, ink when it has none', () => {
    render(
      <ReceiptCard
        title="You lent"
        amountText="₹500"
        rows={[
          { label: 'With', value: 'Ravi', icon: personOutline },
          { label: 'Settled', value: '14 Jan 2026', icon: personOutline, valueColor: KivoraColors.gold },
        ]}
      />,
    );
    expect(screen.getByText('₹500')).toBeTruthy();
    // Without valueColor the row sets no inline style at all; the ink colour has to come from the
    // stylesheet, which this check does not see.
    expect(screen.getByText('Ravi').style.color).toBe('');
    // jsdom reports an inline colour in rgb() form, so the expected text is KivoraColors.gold
    // written that way and has to change along with it.
    expect(screen.getByText('14 Jan 2026').style.color).toBe('rgb(245, 197, 24)');
  });
});
