// The root view of the application.
export function App() {
  return (
    <main style={{ fontFamily: 'system-ui, sans-serif', padding: 24, color: '#f3f3f5' }}>
      <h1>Kovalo</h1>
      <p>Tu negocio de streaming, en orden.</p>
    </main>
  );
}
