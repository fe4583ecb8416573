import './circular_progress.css';

/** The spinning ring of the screens' loading overlays, 36 across with a stroke of 4. */
export function CircularProgress() {
  return (
    <svg className="circular-progress" viewBox="0 0 36 36" aria-hidden="true">
      <circle cx="18" cy="18" r="16" />
    </svg>
  );
}
