/** The app root. Until the application core lands this is a plain first screen. */
export function App() {
  return (
    <main style={{ fontFamily: 'system-ui, sans-serif', padding: 24 }}>
      <h1>Zintrel</h1>
    </main>
  );
}
