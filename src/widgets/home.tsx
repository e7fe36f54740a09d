/**
 * Renders a static header bar with the title, without props or state.
 */
export function HomePage() {
  return (
    <header className="top-bar">
      <h1>Vinsel</h1>
    </header>
  );
}
