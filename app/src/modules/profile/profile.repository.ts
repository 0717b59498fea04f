/*
 * Turns the controller's three account operations into HTTP calls and hands back the raw
 * responses, leaving payload reading and error handling to the caller.
 */
import type { AxiosResponse } from 'axios';

import type { HttpClient } from '../../data/api/api';
import type { User } from '../../models/user/user';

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

  deleteAccount(): Promise<AxiosResponse> {
    return this.client.delete('/users/delete-user');
  }
}
