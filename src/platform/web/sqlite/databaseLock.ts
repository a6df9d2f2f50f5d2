/** The Web Lock that the database worker holds for the life of its page: one tab owns the pool. */
export const DATABASE_LOCK = 'audiolist-db';
