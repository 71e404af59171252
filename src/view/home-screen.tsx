/** The first screen; the score board is drawn here. */
export function HomeScreen() {
  return <main className="k-home" />;
}
