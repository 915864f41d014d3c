/**
 * The analytics hook of the registry. The app sends no events; the platform's analytics instance
 * is created when the registry is filled, and this class is where events would be sent from.
 */
export class AnalyticsService {}
