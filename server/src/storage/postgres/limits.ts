/** PostgreSQL's wire protocol numbers bind parameters with 16 bits. */
export const POSTGRES_MAX_PARAMETERS = 65535;
