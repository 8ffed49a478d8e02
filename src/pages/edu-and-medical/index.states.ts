/**
 * The identification screen's state: which face shows, the form's fields and pictures, and the
 * three busy flags. It announces each change by pushing itself into its stream.
 */
import { KBTextController } from '../../components/base/text_controller';
import { KBToast } from '../../components/dialog/toast';
import { debugLog } from '../../platform/debug_log';
import { releasePickedFile } from '../../platform/file_picker';
import { BroadcastStream, streamHolder, type HolderSpec } from '../../platform/holders';
import { isMap } from '../../platform/values';
import type { ViewContext } from '../../platform/view_context';
import { KembloI18n } from '../../core/i18n/kemblo_i18n';
import { ShareUserInfoModal } from '../../states/common/user';
import { getCountryCode } from '../../utils/i18n';
import { uploadedFileKey, uploadSingleFile } from '../../utils/upload';
import { firstEmptyField, needsUpload, splitContact, storedPictures, type FormControllers } from './application_form';
import { barginTexts, formMessage } from './bargin_texts';
import { getApplication, startUsing, submitApplication } from './identification_requests';
import { FormRenderType, pageStatusOf, PageStatus, type IdentificationSubmission } from './index.types';

/** A picture the host could not upload: the application does not go without it. */
export class PictureUploadError extends Error {}

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export class PageModal implements FormControllers {
  status = PageStatus.Loading;
  renderType = FormRenderType.New;
  countryCode = '';
  countryCodeCompany = '';
  approvedNote = '';
  /** Why the application could not be read (shown with the retry). */
  loadError = '';
  submitLoading = false;
  resubmitLoading = false;
  startUseLoading = false;
  /** The in-use face's one profile refresh has been asked for. */
  inUseRefreshStarted = false;
  readonly nameController = new KBTextController();
  readonly careerController = new KBTextController();
  readonly phoneController = new KBTextController();
  readonly companyNameController = new KBTextController();
  readonly companyAddressController = new KBTextController();
  readonly companyContactController = new KBTextController();
  readonly companyPhoneController = new KBTextController();
  originalFiles: string[] = [];
  /** The keys of picked pictures already uploaded, by path: after a failed upload, Apply again sends only the rest. */
  private readonly uploadedKeys = new Map<string, string>();
  attachmentsUrl: string[] = [];
  attachments: string[] = [];
  /** The application on its way, from the tap on Apply until it has been sent or refused. */
  private submitting: Promise<void> | undefined;

  constructor(
    readonly context: ViewContext,
    readonly stream: BroadcastStream<PageModal>,
  ) {}

  /** True the first time only: the in-use face asks for one fresh profile, whichever mount comes first. */
  takeInUseRefresh(): boolean {
    if (this.inUseRefreshStarted) return false;
    this.inUseRefreshStarted = true;
    return true;
  }

  notifyListeners(): void {
    this.stream.add(this);
  }

  /** Reads the application and shows its face; a read that fails offers a retry instead of an empty form. */
  async _init(): Promise<void> {
    const reply = await getApplication(this.context);
    const data = reply.data;
    if (reply.errcode !== 0) {
      this.status = PageStatus.LoadFailed;
      this.loadError = reply.errmsg ?? '';
    } else if (data === null || data === undefined) {
      this.status = PageStatus.Submit;
    } else if (isMap(data) && Number.isInteger(data.status)) {
      this.approvedNote = textOrEmpty(data.approvedNote);
      this.status = pageStatusOf(data.status as number);
    } else {
      // An answer the screen cannot read: said as a service error, with the retry.
      debugLog('==>identification: the application has no status');
      this.status = PageStatus.LoadFailed;
      this.loadError = KembloI18n.parse(this.context, 'info_server_in_err_mobile') ?? 'unknown_error';
    }
    const code = await getCountryCode(this.context);
    this.countryCode = code;
    this.countryCodeCompany = code;
    this.notifyListeners();
  }

  /** Fills the form from the stored application; false when the read failed (the refused face stays). */
  async _reFill(): Promise<boolean> {
    const reply = await getApplication(this.context);
    const data = reply.data;
    if (reply.errcode !== 0) {
      KBToast.show(this.context, reply.errmsg ?? '');
      return false;
    }
    // No stored application any more: the form as it is.
    if (!isMap(data)) return true;
    this.nameController.text = textOrEmpty(data.name);
    this.careerController.text = textOrEmpty(data.profession);
    this.companyNameController.text = textOrEmpty(data.orgName);
    this.companyAddressController.text = textOrEmpty(data.orgAddr);
    this.companyContactController.text = textOrEmpty(data.orgUserName);
    this.phoneController.text = textOrEmpty(data.userContact);
    if (typeof data.userContact === 'string') {
      const { areaCode, number } = splitContact(data.userContact);
      this.countryCode = areaCode;
      this.phoneController.text = number;
    }
    if (typeof data.orgContact === 'string') {
      const { areaCode, number } = splitContact(data.orgContact);
      this.countryCodeCompany = areaCode;
      this.companyPhoneController.text = number;
    }
    const pictures = storedPictures(data.attachmentsUrl, data.attachments);
    this.attachmentsUrl = pictures.urls;
    this.attachments = pictures.keys;
    return true;
  }

  /** Reads the status again (the user's refresh is not awaited); the callers await the read, so their buttons stay busy until the new face shows. */
  reload(context: ViewContext, { refreshUserInfo = false }: { refreshUserInfo?: boolean } = {}): Promise<void> {
    if (refreshUserInfo) void context.maybeRead(ShareUserInfoModal)?.refresh();
    return this._init();
  }

  /** The retry after a failed read. */
  retry(): void {
    this.status = PageStatus.Loading;
    this.notifyListeners();
    void this._init();
  }

  /** Checks, uploads the picked pictures, then sends the application. */
  async submit(context: ViewContext): Promise<void> {
    const running = this.submitOnce(context);
    this.submitting = running;
    try {
      await running;
    } finally {
      if (this.submitting === running) this.submitting = undefined;
    }
  }

  private async submitOnce(context: ViewContext): Promise<void> {
    const bargin = barginTexts(context);
    const empty = firstEmptyField(this);
    if (empty !== undefined) return KBToast.show(context, formMessage(bargin, empty));
    let keys: string[];
    try {
      keys = await this.uploadOriginImageList();
    } catch (error) {
      debugLog('==>identification: a picture was not uploaded', error);
      return KBToast.show(context, formMessage(bargin, 'upload_failed'));
    }
    const body: IdentificationSubmission = {
      name: this.nameController.text,
      profession: this.careerController.text,
      userContact: `${this.countryCode}-${this.phoneController.text}`,
      orgName: this.companyNameController.text,
      orgAddr: this.companyAddressController.text,
      orgUserName: this.companyContactController.text,
      orgContact: `${this.countryCodeCompany}-${this.companyPhoneController.text}`,
      attachments: [...keys, ...this.attachments],
    };
    const reply = await submitApplication(context, body);
    if (reply.errcode !== 0) return KBToast.show(context, reply.errmsg ?? '');
    // Sent: the picked files are the application's now; a later reapplication starts from the stored ones.
    for (const path of this.originalFiles) releasePickedFile(path);
    this.originalFiles = [];
    this.uploadedKeys.clear();
    // Awaited, so the apply button stays busy until the new status replaces the form: a tap in
    // between would send the application twice.
    await this.reload(context);
  }

  /**
   * The keys of the picked pictures, in order; one that the host cannot upload fails the whole
   * list. A picture that went up keeps its key, so trying again uploads only the others.
   */
  async uploadOriginImageList(): Promise<string[]> {
    const keys: string[] = [];
    for (const path of this.originalFiles) {
      if (!needsUpload(path)) continue;
      let key = this.uploadedKeys.get(path);
      if (key === undefined) {
        key = uploadedFileKey(await uploadSingleFile(path));
        if (key === undefined) throw new PictureUploadError('the host answered no key');
        this.uploadedKeys.set(path, key);
      }
      keys.push(key);
    }
    return keys;
  }

  async changeToInUse(context: ViewContext): Promise<void> {
    const reply = await startUsing(context);
    if (reply.errcode !== 0) return KBToast.show(context, reply.errmsg ?? '');
    await this.reload(context, { refreshUserInfo: true });
  }

  /** The reapply button: the form, filled from the refused application; the refused face stays if that cannot be read. */
  async reSubmit(_context: ViewContext): Promise<void> {
    const filled = await this._reFill();
    if (filled) {
      this.status = PageStatus.Submit;
      this.renderType = FormRenderType.Edit;
    }
    this.resubmitLoading = false;
    this.notifyListeners();
  }

  addImage(paths: readonly string[]): void {
    this.originalFiles = [...this.originalFiles, ...paths];
    this.notifyListeners();
  }

  deleteImage(path: string): void {
    const picked = this.originalFiles.indexOf(path);
    if (picked >= 0) {
      this.originalFiles = this.originalFiles.filter((_, index) => index !== picked);
      if (!this.originalFiles.includes(path)) this.uploadedKeys.delete(path);
      releasePickedFile(path);
    } else {
      const stored = this.attachmentsUrl.indexOf(path);
      if (stored >= 0) {
        this.attachmentsUrl = this.attachmentsUrl.filter((_, index) => index !== stored);
        this.attachments = this.attachments.filter((_, index) => index !== stored);
      }
    }
    this.notifyListeners();
  }

  dontUseRightnow(context: ViewContext): void {
    context.navigator.pop();
  }

  setFlag(flag: 'submitLoading' | 'resubmitLoading' | 'startUseLoading', value: boolean): void {
    this[flag] = value;
    this.notifyListeners();
  }

  dispose(): void {
    // An application on its way goes on without its screen: the host may still be reading its
    // pictures, so they are let go once it has ended (a sent one has let them go already).
    const release = () => {
      for (const path of this.originalFiles) releasePickedFile(path);
    };
    if (this.submitting) void this.submitting.then(release, release);
    else release();
    this.stream.close();
  }
}

/** The model and its holder; the first read starts when the holder is attached to the mounted screen. */
export function createStates(context: ViewContext): HolderSpec[] {
  const stream = new BroadcastStream<PageModal>();
  const model = new PageModal(context, stream);
  return [
    streamHolder(
      PageModal,
      () => {
        void model._init();
        return {
          subscribe(next) {
            const stop = stream.subscribe(next);
            return () => {
              stop();
              model.dispose();
            };
          },
        };
      },
      { initialData: model },
    ),
  ];
}
