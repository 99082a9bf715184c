/** Stands in for a panel page that is not built yet: names the product and the page. */
export function PanelPlaceholder({ productName, location }: { productName: string; location: string }) {
  return (
    <section className="panel-placeholder" aria-label={`${productName} ${location}`} data-panel-location={location}>
      <h2>{productName}</h2>
      <p>{location}</p>
    </section>
  );
}
