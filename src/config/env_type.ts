/** The build environment. */
export enum EnvType {
  DEV = 'DEV',
  UAT = 'UAT',
  PROD = 'PROD',
}
