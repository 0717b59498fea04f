import type { HttpClient } from '../data/api/api';

/** Holds the HTTP client for file transfers; nothing in the app calls it yet. */
export class FileService {
  constructor(readonly client: HttpClient) {}
}
