/** A spinning ring, stroke 2, in the given colour; the kit's busy mark. */
export function ButtonLoadingSpinner({ color, size = 20 }: { color: string; size?: number }) {
  return (
    <span
      className="kivora-spinner"
      aria-hidden="true"
      style={{
        display: 'inline-block',
        width: size,
        height: size,
        borderWidth: 2,
        borderColor: `${color} transparent ${color} ${color}`,
      }}
    />
  );
}
