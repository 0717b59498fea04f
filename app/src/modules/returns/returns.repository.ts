import type { AxiosResponse } from 'axios';

import type { HttpClient } from '../../data/api/api';
import { appendPickedImage } from '../../utils/uploaders/form_file';
import type { PickedImage } from '../../utils/uploaders/types';
import { uploadTimeoutMs } from '../../utils/uploaders/upload_size';

/** The shop's returns endpoints; every answer goes back to the controller as it came. */
export class ReturnsRepository {
  constructor(private readonly client: HttpClient) {}

  getReturns(): Promise<AxiosResponse<unknown>> {
    return this.client.get('/returns?page=1&limit=50');
  }

  /** What of a delivered order may still go back, batch by batch, and the windows. */
  getReturnable(orderId: string): Promise<AxiosResponse<unknown>> {
    return this.client.get(`/orders/${encodeURIComponent(orderId)}/returnable`);
  }

  sendReturn(
    request: {
      orderId: string;
      lines: { product: string; batchNo: string; quantity: number; reason: string }[];
      note: string;
    },
    photos: ReadonlyArray<PickedImage> = [],
  ): Promise<AxiosResponse<unknown>> {
    if (photos.length === 0) return this.client.post('/returns', request);
    // The request and its photos as one multipart form: the return is kept with them or not at all.
    const form = new FormData();
    form.append('data', JSON.stringify(request));
    photos.forEach((photo, i) => appendPickedImage(form, 'photo', photo, `photo-${i + 1}.jpg`));
    return this.client.post('/returns', form, {
      headers: { 'Content-Type': 'multipart/form-data' },
      timeout: uploadTimeoutMs([...photos]),
    });
  }
}
