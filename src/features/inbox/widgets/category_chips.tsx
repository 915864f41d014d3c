import { INBOX_CATEGORIES, type InboxCategory, type UnreadCounts } from '../inbox_rules';
import './inbox.css';

/** The four chips that filter the inbox, each with its unread count when there is one. */
export function _buildCategoryTabs({
  counts,
  selected,
  onSelect,
}: {
  readonly counts: UnreadCounts;
  readonly selected: InboxCategory;
  readonly onSelect: (category: InboxCategory) => void;
}) {
  return (
    <div className="inbox-chips" role="tablist" aria-label="Categories">
      {INBOX_CATEGORIES.map((category) => {
        const count = counts[category];
        const isSelected = category === selected;
        return (
          <button
            key={category}
            type="button"
            role="tab"
            aria-selected={isSelected}
            aria-label={count > 0 ? `${category}, ${count} unread` : category}
            className={isSelected ? 'inbox-chip selected' : 'inbox-chip'}
            onClick={() => onSelect(category)}
          >
            <span>{category}</span>{' '}
            {count > 0 && (
              <span className="inbox-chip-badge" aria-hidden="true">
                {count}
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}
