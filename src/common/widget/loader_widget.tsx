/** A centred circular progress indicator. */
export function LoaderWidget({ color }: { color?: string }) {
  return (
    <div className="zv-loader" role="progressbar" aria-label="Loading">
      <span className="zv-loader__ring" style={color ? { borderTopColor: color } : undefined} />
    </div>
  );
}
