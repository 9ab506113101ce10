/** The query parameter that marks an address opened from a notification (browsers). */
export const NOTIFICATION_MARKER = 'notification';
