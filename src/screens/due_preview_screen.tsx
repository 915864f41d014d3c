import { ComingSoonPage } from './coming_soon_page';

export interface DuePreviewScreenProps {
  readonly dueId: string;
}

/** The request preview of one due, opened from app links and push taps. */
export function DuePreviewScreen(_props: DuePreviewScreenProps) {
  return <ComingSoonPage title="Request" />;
}
