// npm run bench: how many tiles the counter's grid mounts for 5,000 products (FlashList measured at
// a 400 × 900 list with the test set-up's sizes). Prints only.
import { render, screen } from '@testing-library/react-native';
import { createElement } from 'react';

import { Product } from '../src/models/product';
import { ProductTile } from '../src/screens/pos/pos-tiles';
import { ProductGrid } from '../src/screens/pos/product-grid';

const products = Array.from({ length: 5000 }, (_, i) =>
  Product.fromJson({ id: i + 1, name: `Item ${i + 1}`, price: 50, in_stock: 5, is_active: 1 }),
);

test('bench', () => {
  const start = process.hrtime.bigint();
  // Written without JSX so the file stays inside the type-checked bench/**/*.ts.
  render(
    createElement(ProductGrid<Product>, {
      data: products,
      renderTile: (p, size) =>
        createElement(ProductTile, { product: p, quantity: 0, onTap: () => undefined, ...size }),
      columns: 3,
      aspectRatio: 0.85,
      gap: 8,
      padding: 10,
    }),
  );
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  const mounted = screen.getAllByTestId(/^tile-\d+$/).length;
  process.stdout.write(
    `POS grid, 5,000 products: ${mounted} tiles mounted, first render ${ms.toFixed(1)} ms\n`,
  );
});
