/** Tab page. */
export function MinePage() {
  return (
    <div className="qv-tab-page" data-page="MinePage">
      <h1 style={{ fontSize: 18, color: '#222222', textAlign: 'center', margin: '16px 0' }}>我的</h1>
    </div>
  );
}
