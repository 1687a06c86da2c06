// Announcements from managers to their staff: the limits the composer keeps and the backend checks.
export const ANNOUNCEMENT_TITLE_MAX = 120;
export const ANNOUNCEMENT_BODY_MAX = 2000;
