/** Version-4 UUIDs from the platform's cryptographic random source. */
export interface UuidGenerator {
  /** A new version-4 UUID in its canonical 36-character lower-case text form. */
  randomUUID(): string;
}
