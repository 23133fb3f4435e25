/** Tab page. */
export function RoomPage() {
  return (
    <div className="qv-tab-page" data-page="RoomPage">
      <h1 style={{ fontSize: 18, color: '#222222', textAlign: 'center', margin: '16px 0' }}>房间</h1>
    </div>
  );
}
