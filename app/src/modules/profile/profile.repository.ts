import type { AxiosResponse } from 'axios';

import type { HttpClient } from '../../data/api/api';
import type { User } from '../../models/user/user';
import { appendPickedImage } from '../../utils/uploaders/form_file';
import type { PickedImage } from '../../utils/uploaders/types';
import { uploadTimeoutMs } from '../../utils/uploaders/upload_size';

/** Which of the shop's pictures is replaced: its profile picture or its licence (or NID). */
export type ShopPicture = 'profileImage' | 'licenseImage';

export interface SmsChoice {
  smsEnabled: boolean;
  smsLanguage: 'bn' | 'en';
}

/** The profile update, password change and account deletion endpoints. */
export class ProfileRepository {
  constructor(private readonly client: HttpClient) {}

  updateUserInfo(user: User): Promise<AxiosResponse> {
    return this.client.put('/users/update', user.toJson());
  }

  changePassword(
    oldPassword: string,
    newPassword: string,
    confirmPassword: string,
  ): Promise<AxiosResponse> {
    // The parameter names become the JSON keys, so renaming one would change the request.
    return this.client.put('/users/change-password', { oldPassword, newPassword, confirmPassword });
  }

  /** A new picture for a shop the distributor has not approved; it goes back to the queue. */
  replacePicture(kind: ShopPicture, image: PickedImage): Promise<AxiosResponse> {
    const form = new FormData();
    appendPickedImage(form, kind, image, kind === 'profileImage' ? 'profile.jpg' : 'licence.jpg');
    return this.client.put('/users/pictures', form, {
      headers: { 'Content-Type': 'multipart/form-data' },
      timeout: uploadTimeoutMs([image]),
    });
  }

  /** Whether the shop gets SMS, and in which language ("bn" or "en"). */
  getSms(): Promise<AxiosResponse> {
    return this.client.get('/users/sms');
  }

  updateSms(choice: SmsChoice): Promise<AxiosResponse> {
    return this.client.put('/users/sms', choice);
  }

  deleteAccount(): Promise<AxiosResponse> {
    return this.client.delete('/users/delete-user');
  }
}
