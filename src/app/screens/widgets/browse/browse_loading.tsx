import "./browse.css";

/** The browse screens' loading view: a spinner in the centre of the body. */
export function BrowseLoading() {
  return (
    <div className="browse-centre">
      <span className="spinner browse-spinner" role="progressbar" aria-label="Loading" />
    </div>
  );
}
