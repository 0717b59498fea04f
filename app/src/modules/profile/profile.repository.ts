import type { AxiosResponse } from 'axios';

import type { HttpClient } from '../../data/api/api';
import type { User } from '../../models/user/user';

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
    return this.client.put('/users/change-password', { oldPassword, newPassword, confirmPassword });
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
