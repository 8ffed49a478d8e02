/** Anonymous use or a member account: read by the session helpers below the app-wide state, which passes it on. */
export enum UserType {
  Anonymous = 'Anonymous',
  Member = 'Member',
}
