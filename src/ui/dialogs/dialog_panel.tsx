import type { ReactNode } from 'react';
import { useKivoraTheme } from '../theme/theme_provider';
import { KivoraTheme, radius, space } from '../theme/kivora_theme';

/**
 * The card and heading every prompt in front of an action shares; `badge` stands above the title.
 * The modal around it is the dialog and carries the title as its name.
 */
export function DialogPanel({
  title,
  badge,
  children,
}: {
  readonly title: string;
  readonly badge?: ReactNode;
  readonly children: ReactNode;
}) {
  const theme = useKivoraTheme();
  return (
    <div style={{ background: theme.cardBg, borderRadius: radius(4), padding: space(6), textAlign: 'left' }}>
      {badge}
      <h2
        style={{
          margin: space(0, 0, 3),
          fontFamily: KivoraTheme.headingFont,
          fontSize: 20,
          fontWeight: 600,
          color: theme.primaryText,
        }}
      >
        {title}
      </h2>
      {children}
    </div>
  );
}
