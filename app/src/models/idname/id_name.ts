import { readRecord, text, valueRecord } from '../json';

/** A reference to another catalogue entity by identifier and display name. */
export class IdName extends valueRecord('IdName', {
  id: text('_id'),
  name: text('name'),
}) {
  static fromJson(json: unknown): IdName {
    return readRecord(IdName, json);
  }
}
