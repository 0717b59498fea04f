import { reportUnreadable } from '../../data/api/api_failure';
import type { AxiosResponse } from 'axios';
import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { User } from '../../models/user/user';
import { whileBusy } from '../../controllers/controller_operations';
import { TextHolder } from '../../utils/helpers/text_holder';
import { Log } from '../../utils/logger/log';
import { payloadObject, payloadOf, payloadValue } from '../../data/api/answer';
import type { ProfileRepository, ShopPicture, SmsChoice } from './profile.repository';
import type { PickedImage } from '../../utils/uploaders/types';

function readSmsChoice(response: AxiosResponse): SmsChoice {
  const smsEnabled = payloadValue(response, 'smsEnabled');
  const smsLanguage = payloadValue(response, 'smsLanguage');
  if (typeof smsEnabled !== 'boolean' || (smsLanguage !== 'bn' && smsLanguage !== 'en')) {
    throw new Error('The SMS choice in the answer is not readable');
  }
  return { smsEnabled, smsLanguage };
}

/** The signed-in shop's profile and the text of the profile and password pages. */
export class ProfileController {
  user: User | undefined = undefined;
  /** What the service says about a shop that may not order yet (waiting for approval, ...). */
  standingMessage: string | undefined = undefined;
  isUpdatingProfile = false;
  /** The picture being sent, "" when none. */
  sendingPicture = '';
  isChangingPassword = false;
  isDeletingAccount = false;
  isUpdatingSms = false;
  /** The shop's SMS choice as the service keeps it; undefined until loaded. */
  sms: SmsChoice | undefined = undefined;
  smsLoadFailed = false;
  /**
   * The holders live as long as the controller, not the page, so text typed on a page is still
   * there when the page is opened again.
   */
  readonly nameController = new TextHolder();
  readonly emailController = new TextHolder();
  readonly phoneController = new TextHolder();
  readonly addressController = new TextHolder();
  readonly shopNameController = new TextHolder();
  readonly areaController = new TextHolder();
  readonly oldPasswordController = new TextHolder();
  readonly newPasswordController = new TextHolder();
  readonly confirmPasswordController = new TextHolder();
  isOldPasswordObscure = true;
  isNewPasswordObscure = true;
  isConfirmPasswordObscure = true;

  constructor(private readonly repository: ProfileRepository) {
    makeAutoObservable<ProfileController, 'repository'>(
      this,
      {
        repository: false,
        user: observableRef,
        sms: observableRef,
        nameController: false,
        emailController: false,
        phoneController: false,
        addressController: false,
        shopNameController: false,
        areaController: false,
        oldPasswordController: false,
        newPasswordController: false,
        confirmPasswordController: false,
      },
      { autoBind: true },
    );
  }

  /** Takes a freshly loaded profile and puts its values into the six profile text holders. */
  setProfile(user: User, standingMessage?: string): void {
    this.user = user;
    // Leaving the message out clears an earlier one, so a reload does not keep a stale notice.
    this.standingMessage = standingMessage;
    // Overwrites whatever is in the holders, including edits that were not saved.
    this.nameController.setText(user.name);
    this.emailController.setText(user.email);
    this.phoneController.setText(user.phoneNumber);
    this.addressController.setText(user.address);
    this.shopNameController.setText(user.shopName);
    this.areaController.setText(user.area);
  }

  /** Saves the five edited values exactly as typed; true when the service took them. */
  updateUserInfo(): Promise<boolean> {
    return whileBusy(
      this,
      { isUpdatingProfile: true },
      async () => {
        const current = this.user;
        // Thrown inside the busy block so that it takes the same route as a failed request: logged
        // by _failed and answered with false.
        if (!current) throw new Error('No profile is loaded');
        // Starts from the loaded user so that values without an edit field, such as the e-mail,
        // are sent back unchanged.
        const edited = current.copyWith({
          name: this.nameController.text,
          phoneNumber: this.phoneController.text,
          address: this.addressController.text,
          shopName: this.shopNameController.text,
          area: this.areaController.text,
        });
        const response = await this.repository.updateUserInfo(edited);
        // The answer is read completely before anything is assigned. If the user is missing or
        // cannot be read, this throws and the previous profile stays.
        const saved = User.fromJson(payloadObject(response, 'user'));
        // Code after an await runs outside the MobX action, so the assignment needs its own. The
        // holders keep the typed text: after sending '  Karim Ahmed ' the user may be 'Karim
        // Ahmed' while the field still shows the blanks.
        runInAction(() => (this.user = saved));
        return true;
      },
      this._failed,
    );
  }

  /** Sends a new profile or licence picture; true when the service took it. */
  replacePicture(kind: ShopPicture, image: PickedImage): Promise<boolean> {
    return whileBusy(
      this,
      { sendingPicture: kind },
      async () => {
        const response = await this.repository.replacePicture(kind, image);
        const user = User.fromJson(payloadObject(response, 'user'));
        const message = payloadOf(response).message;
        runInAction(() => this.setProfile(user, typeof message === 'string' ? message : undefined));
        return true;
      },
      this._failed,
    );
  }

  /** Loads the shop's SMS choice; a failure is kept in `smsLoadFailed` for the retry. */
  async loadSms(): Promise<void> {
    this.smsLoadFailed = false;
    try {
      const choice = readSmsChoice(await this.repository.getSms());
      runInAction(() => (this.sms = choice));
    } catch (error) {
      Log.error(`Profile Error: ${String(error)}`);
      runInAction(() => (this.smsLoadFailed = true));
    }
  }

  /** Turns the shop's SMS on or off, or changes their language; true when the service took it. */
  updateSms(choice: SmsChoice): Promise<boolean> {
    return whileBusy(
      this,
      { isUpdatingSms: true },
      async () => {
        const saved = readSmsChoice(await this.repository.updateSms(choice));
        runInAction(() => (this.sms = saved));
        return true;
      },
      this._failed,
    );
  }

  changePassword(): Promise<boolean> {
    return whileBusy(
      this,
      { isChangingPassword: true },
      async () => {
        await this.repository.changePassword(
          this.oldPasswordController.text,
          this.newPasswordController.text,
          this.confirmPasswordController.text,
        );
        // Reached only after the service accepted the change. A refusal throws above, so the three
        // texts stay for the user to correct.
        this.forgetPasswords();
        return true;
      },
      this._failed,
    );
  }

  /**
   * Leaves the profile and the session as they are; on true the caller has to sign out, as
   * ProfileScreen does.
   */
  deleteAccount(): Promise<boolean> {
    return whileBusy(
      this,
      { isDeletingAccount: true },
      async () => {
        await this.repository.deleteAccount();
        return true;
      },
      this._failed,
    );
  }

  /** Empties the three password fields and hides them again. */
  forgetPasswords(): void {
    this.oldPasswordController.clear();
    this.newPasswordController.clear();
    this.confirmPasswordController.clear();
    this.isOldPasswordObscure = true;
    this.isNewPasswordObscure = true;
    this.isConfirmPasswordObscure = true;
  }

  /** Sign-out: the profile and every field of the profile pages are emptied for the next shop. */
  clearOnSignOut(): void {
    this.user = undefined;
    this.sms = undefined;
    this.standingMessage = undefined;
    for (const holder of [
      this.nameController,
      this.emailController,
      this.phoneController,
      this.addressController,
      this.shopNameController,
      this.areaController,
    ]) {
      holder.clear();
    }
    this.forgetPasswords();
  }

  onOldPasswordObscureTap(): void {
    this.isOldPasswordObscure = !this.isOldPasswordObscure;
  }

  onNewPasswordObscureTap(): void {
    this.isNewPasswordObscure = !this.isNewPasswordObscure;
  }

  onConfirmPasswordObscureTap(): void {
    this.isConfirmPasswordObscure = !this.isConfirmPasswordObscure;
  }

  private _failed(error: unknown): false {
    reportUnreadable(error);
    Log.error(`Profile Error: ${String(error)}`);
    return false;
  }
}
