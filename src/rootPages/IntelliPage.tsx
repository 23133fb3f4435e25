/** Tab page. */
export function IntelliPage() {
  return (
    <div className="qv-tab-page" data-page="IntelliPage">
      <h1 style={{ fontSize: 18, color: '#222222', textAlign: 'center', margin: '16px 0' }}>智能</h1>
    </div>
  );
}
