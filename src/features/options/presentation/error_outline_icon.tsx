/** A circle outline with an exclamation mark, in the current text colour. */
export function ErrorOutlineIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16z" />
      <rect x={11} y={7} width={2} height={6} />
      <rect x={11} y={15} width={2} height={2} />
    </svg>
  );
}
