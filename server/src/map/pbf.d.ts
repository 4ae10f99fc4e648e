// What this service writes with pbf (glyph ranges) and what its tests read back.
declare module 'pbf' {
  export default class Pbf {
    constructor(buffer?: Uint8Array);
    pos: number;
    writeStringField(tag: number, value: string): void;
    writeBytesField(tag: number, value: Uint8Array): void;
    writeVarintField(tag: number, value: number): void;
    /**
     * Zigzag coded, so small negative numbers stay short: -6 is written as 11, in one byte. Read
     * it back with readSVarint.
     */
    writeSVarintField(tag: number, value: number): void;
    writeMessage<T>(tag: number, write: (value: T, pbf: Pbf) => void, value: T): void;
    finish(): Uint8Array;
    /**
     * Calls `read` at each field's value; a field the callback leaves unread is skipped.
     */
    readFields<T>(read: (tag: number, result: T, pbf: Pbf) => void, result: T, end?: number): T;
    readMessage<T>(read: (tag: number, result: T, pbf: Pbf) => void, result: T): T;
    readVarint(): number;
    readSVarint(): number;
    readString(): string;
    readBytes(): Uint8Array;
  }
}
