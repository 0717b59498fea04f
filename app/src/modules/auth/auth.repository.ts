import type { AxiosResponse } from 'axios';

import type { HttpClient } from '../../data/api/api';
import type { StorageService } from '../../data/services/storage_service';
import type { LoginRequest } from '../../models/login/login_request.model';
import type { RegisterRequest } from '../../models/register/register_request.model';
import { appendPickedImage } from '../../utils/uploaders/form_file';
import { uploadTimeoutMs } from '../../utils/uploaders/upload_size';
import type { PickedImage } from '../../utils/uploaders/types';

/** The sign-in, profile and registration endpoints. */
export class AuthRepository {
  constructor(
    private readonly client: HttpClient,
    private readonly storage: StorageService,
  ) {}

  /** Signs in; the device's push token goes along, as a bare parameter when none is stored. */
  login(request: LoginRequest): Promise<AxiosResponse> {
    const deviceToken = this.storage.getFCMToken();
    const query =
      deviceToken === undefined ? 'deviceToken' : `deviceToken=${encodeURIComponent(deviceToken)}`;
    return this.client.post(`/auth/login?${query}`, request.toJson());
  }

  getProfile(): Promise<AxiosResponse> {
    return this.client.get('/auth/profile');
  }

  /**
   * Ends the session of a token on the service. The token is given, because the device has
   * already forgotten it; a failure shows no toast.
   */
  logout(token: string): Promise<AxiosResponse> {
    return this.client.post('/auth/logout', undefined, {
      headers: { Authorization: `Bearer ${token}` },
      quiet: true,
    });
  }

  /** Sends the registration as one multipart form; the licence picture only when there is one. */
  register(
    profileImage: PickedImage,
    request: RegisterRequest,
    licenseImage?: PickedImage,
  ): Promise<AxiosResponse> {
    const form = new FormData();
    form.append('name', request.fullName);
    form.append('email', request.email);
    form.append('password', request.password);
    form.append('shopName', request.shopName);
    form.append('phoneNumber', request.phoneNumber);
    form.append('area', request.area);
    form.append('address', request.address);
    form.append('licenceNumber', request.licenceNumber ?? '');
    // The delivery location decides the shop's delivery charge on the service.
    form.append('insideDhaka', String(request.insideDhaka));
    appendPickedImage(form, 'profileImage', profileImage, 'profile.jpg');
    if (licenseImage) appendPickedImage(form, 'licenseImage', licenseImage, 'licence.jpg');
    const pictures = licenseImage ? [profileImage, licenseImage] : [profileImage];
    return this.client.post('/auth/register', form, {
      // Replaces the client's JSON default; the boundary is added when the body is written.
      headers: { 'Content-Type': 'multipart/form-data' },
      // Pictures on a slow line take longer than the client's usual minute.
      timeout: uploadTimeoutMs(pictures),
    });
  }
}
