/** Left in a browser window that the application could not close. */
export function ClosedPage() {
  return (
    <main className="closed-page">
      <p>La aplicación se ha cerrado.</p>
    </main>
  );
}
