import { any, int, reader, text } from './json';

/** The whole reply envelope of the moment actions (like, comment, publish, delete), read as a record. */
export class ResModel extends reader('ResModel', [int('status'), any('data'), text('msg'), int('code')]) {}
