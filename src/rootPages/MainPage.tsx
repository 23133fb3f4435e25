/** Tab page. */
export function MainPage() {
  return (
    <div className="qv-tab-page" data-page="MainPage">
      <h1 style={{ fontSize: 18, color: '#222222', textAlign: 'center', margin: '16px 0' }}>主页</h1>
    </div>
  );
}
