/** "Nothing": an empty box 0 wide and 10 high (unscaled). */
export function EmptyContainer() {
  return <div className="kb-empty-container" aria-hidden="true" style={{ width: 0, height: 10, flex: 'none' }} />;
}
