/** The identification screen's records. */

/** What the screen shows. `LoadFailed`: the application could not be read; the screen offers a retry. */
export enum PageStatus {
  Loading,
  InApproval,
  InUse,
  Success,
  Error,
  Fail,
  Submit,
  LoadFailed,
}

/** A first application or a reapplication; recorded, it changes nothing shown or sent. */
export enum FormRenderType {
  New,
  Edit,
}

/** The service's status number of an application. */
export function pageStatusOf(status: number): PageStatus {
  switch (status) {
    case 0:
      return PageStatus.InApproval;
    case 1:
      return PageStatus.Success;
    case 2:
      return PageStatus.Fail;
    case 3:
      return PageStatus.InUse;
    default:
      return PageStatus.Error;
  }
}

/** The submission body, keys in the order the service expects them. */
export interface IdentificationSubmission {
  name: string;
  profession: string;
  userContact: string;
  orgName: string;
  orgAddr: string;
  orgUserName: string;
  orgContact: string;
  attachments: string[];
}
