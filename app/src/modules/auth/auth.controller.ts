import { isAxiosError } from 'axios';
import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import type { StorageService } from '../../data/services/storage_service';
import { LoginRequest } from '../../models/login/login_request.model';
import { RegisterRequest } from '../../models/register/register_request.model';
import { User } from '../../models/user/user';
import { whileBusy } from '../../controllers/controller_operations';
import { TextHolder } from '../../utils/helpers/text_holder';
import { Log } from '../../utils/logger/log';
import type { PickedImage } from '../../utils/uploaders/types';
import type { ProfileController } from '../profile/profile.controller';
import { payloadObject, payloadOf, payloadText } from '../../data/api/answer';
import { isRejection, reportUnreadable } from '../../data/api/api_failure';
import type { AuthRepository } from './auth.repository';

/** What the stored-login check found; see `checkStoredLogin`. */
export type StoredLogin = 'signedIn' | 'signedOut' | 'unreachable';

/** The areas the registration offers, in the order shown. */
export const REGISTER_AREAS: readonly string[] = ['Uttora', 'Tongi'];

/** Sign-in, the stored login, registration and sign-out. */
export class AuthController {
  isLoggedIn = false;
  /** The last stored-login check reached the service, which answered with its own failure. */
  serviceDown = false;
  /** The stored sign-in was refused by the service at its last check; the sign-in page says so. */
  sessionEnded = false;
  isLoggingIn = false;
  isRegistering = false;
  readonly signInEmailController = new TextHolder();
  readonly signInPasswordController = new TextHolder();
  readonly registerNameController = new TextHolder();
  readonly registerEmailController = new TextHolder();
  readonly registerPhoneController = new TextHolder();
  readonly registerShopNameController = new TextHolder();
  selectedArea = '';
  isInsideDhaka = true;
  readonly registerAddressController = new TextHolder();
  readonly registerLicenceController = new TextHolder();
  pickedProfileImage: PickedImage | undefined = undefined;
  pickedLicenceImage: PickedImage | undefined = undefined;
  readonly registerPasswordController = new TextHolder();
  readonly registerConfirmPasswordController = new TextHolder();
  isSignInObscure = true;
  isRegisterObscure = true;
  isRegisterConfirmObscure = true;

  constructor(
    private readonly repository: AuthRepository,
    private readonly storage: StorageService,
    private readonly profileController: ProfileController,
  ) {
    makeAutoObservable<AuthController, 'repository' | 'storage' | 'profileController'>(
      this,
      {
        repository: false,
        storage: false,
        profileController: false,
        signInEmailController: false,
        signInPasswordController: false,
        registerNameController: false,
        registerEmailController: false,
        registerPhoneController: false,
        registerShopNameController: false,
        registerAddressController: false,
        registerLicenceController: false,
        registerPasswordController: false,
        registerConfirmPasswordController: false,
        pickedProfileImage: observableRef,
        pickedLicenceImage: observableRef,
      },
      { autoBind: true },
    );
  }

  /**
   * The stored-login check: true once the stored token has fetched the profile. Never fails; a
   * token that the service rejects, or whose profile cannot be read, is removed.
   */
  async isAuthenticated(): Promise<boolean> {
    return (await this.checkStoredLogin()) === 'signedIn';
  }

  /** Whether a sign-in token is stored, before the service has been asked whether it holds. */
  hasStoredLogin(): boolean {
    return Boolean(this.storage.getAuthToken());
  }

  /**
   * The stored-login check with its third answer: 'unreachable' when the service could not be
   * asked (no network, a time-out, a failure on its side). The token then stays: the shop is
   * still signed in, only offline.
   */
  async checkStoredLogin(): Promise<StoredLogin> {
    Log.debug('Auth: checking the stored sign-in token');
    if (!this.hasStoredLogin()) return 'signedOut';
    try {
      const response = await this.repository.getProfile();
      const user = User.fromJson(payloadObject(response, 'user'));
      const message = payloadOf(response).message;
      runInAction(() => {
        this.profileController.setProfile(user, typeof message === 'string' ? message : undefined);
        this.isLoggedIn = true;
        this.sessionEnded = false;
      });
      Log.debug(`Auth: profile loaded ${JSON.stringify(user.toJson())}`);
      return 'signedIn';
    } catch (error) {
      Log.error(`Auth Error: ${String(error)}`);
      if (!isRejection(error) && isAxiosError(error)) {
        runInAction(() => (this.serviceDown = error.response !== undefined));
        return 'unreachable';
      }
      reportUnreadable(error);
      this.storage.removeAuthToken();
      runInAction(() => (this.sessionEnded = isRejection(error)));
      return 'signedOut';
    }
  }

  /** Signs in with the two sign-in fields; true when the new token also fetched the profile. */
  login(): Promise<boolean> {
    return whileBusy(this, { isLoggingIn: true }, async () => {
      try {
        const request = new LoginRequest({
          email: this.signInEmailController.text.trim(),
          password: this.signInPasswordController.text.trim(),
        });
        const response = await this.repository.login(request);
        this.storage.saveAuthToken(payloadText(response, 'refreshToken'));
      } catch (error) {
        Log.error(`Auth Error: ${String(error)}`);
        reportUnreadable(error);
        return false;
      }
      const state = await this.checkStoredLogin();
      // A sign-in counts only once the new token has fetched the profile.
      if (state === 'unreachable') this.storage.removeAuthToken();
      return state === 'signedIn';
    });
  }

  /**
   * Signs out on this device at once, and asks the service to end the session so that a copy of
   * the token stops working. That request is best effort: offline, the device is signed out all
   * the same.
   */
  logout(): void {
    const token = this.storage.getAuthToken();
    this.isLoggedIn = false;
    this.storage.removeAuthToken();
    if (token) {
      this.repository
        .logout(token)
        .catch((error: unknown) => Log.debug(`Sign-out not sent to the service: ${String(error)}`));
    }
    this.forgetPasswords();
  }

  /** Empties every password field of sign-in and registration and hides them again; the e-mail stays. */
  forgetPasswords(): void {
    this.signInPasswordController.clear();
    this.registerPasswordController.clear();
    this.registerConfirmPasswordController.clear();
    this.isSignInObscure = true;
    this.isRegisterObscure = true;
    this.isRegisterConfirmObscure = true;
  }

  /**
   * After a registration the service accepted: the form starts empty for the next one, and the
   * sign-in page has the new address ready.
   */
  private _registered(email: string): void {
    for (const holder of [
      this.registerNameController,
      this.registerEmailController,
      this.registerPhoneController,
      this.registerShopNameController,
      this.registerAddressController,
      this.registerLicenceController,
    ]) {
      holder.clear();
    }
    this.selectedArea = '';
    this.isInsideDhaka = true;
    this.pickedProfileImage = undefined;
    this.pickedLicenceImage = undefined;
    this.forgetPasswords();
    this.signInEmailController.setText(email);
  }

  /** Sends the registration form; true when the service accepted it. Nothing is signed in. */
  register(): Promise<boolean> {
    return whileBusy(
      this,
      { isRegistering: true },
      async () => {
        const request = new RegisterRequest({
          fullName: this.registerNameController.text.trim(),
          email: this.registerEmailController.text.trim(),
          phoneNumber: this.registerPhoneController.text.trim(),
          area: this.selectedArea.trim(),
          address: this.registerAddressController.text.trim(),
          shopName: this.registerShopNameController.text.trim(),
          licenceNumber: this.registerLicenceController.text.trim(),
          insideDhaka: this.isInsideDhaka,
          password: this.registerPasswordController.text.trim(),
        });
        const profileImage = this.pickedProfileImage;
        if (!profileImage) throw new Error('No profile picture was picked');
        await this.repository.register(profileImage, request, this.pickedLicenceImage);
        runInAction(() => this._registered(request.email));
        return true;
      },
      (error) => {
        Log.error(`Auth Error: ${String(error)}`);
        return false;
      },
    );
  }

  setSelectedArea(area: string): void {
    this.selectedArea = area;
  }

  setInsideDhaka(insideDhaka: boolean): void {
    this.isInsideDhaka = insideDhaka;
  }

  /** A picked profile picture, or undefined when the shop removed it. */
  setPickedProfileImage(image: PickedImage | undefined): void {
    this.pickedProfileImage = image;
  }

  setPickedLicenceImage(image: PickedImage | undefined): void {
    this.pickedLicenceImage = image;
  }

  onSignInObscureTap(): void {
    this.isSignInObscure = !this.isSignInObscure;
  }

  onRegisterObscureTap(): void {
    this.isRegisterObscure = !this.isRegisterObscure;
  }

  onRegisterConfirmObscureTap(): void {
    this.isRegisterConfirmObscure = !this.isRegisterConfirmObscure;
  }
}
