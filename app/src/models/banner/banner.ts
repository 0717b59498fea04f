import { readRecord, readRecordList, text, valueRecord } from '../json';

/** An entry with identifier, name and image: a home-screen banner or a manufacturer. */
export class BannerModel extends valueRecord('BannerModel', {
  id: text('_id'),
  name: text('name'),
  image: text('image'),
}) {
  static fromJson(json: unknown): BannerModel {
    return readRecord(BannerModel, json);
  }

  /** A JSON array of banner or manufacturer objects in, the records in order out. */
  static buildBannerData(list: unknown): ReadonlyArray<BannerModel> {
    return readRecordList(BannerModel, list);
  }
}
