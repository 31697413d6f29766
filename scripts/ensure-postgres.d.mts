/** The folder holding PostgreSQL's initdb and pg_ctl, or null. */
export function findPostgres(): string | null;
/** The same, installing Debian's postgresql first when missing and we are root. */
export function ensurePostgres(): string | null;
