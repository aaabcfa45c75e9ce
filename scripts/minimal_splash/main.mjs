// The start-up bench's baseline: the least a React page can do to draw the same splash (the
// gradient, the icon and the name), with nothing to fetch first.
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';

/* global document */
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    h(
      'main',
      {
        style: {
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          background: 'linear-gradient(to bottom, #ffd54f 0%, #14213d 100%)',
        },
      },
      h('img', { src: '../assets/images/icon.png', width: 150, height: 150, alt: '' }),
      h(
        'h1',
        { style: { marginTop: 48, color: '#fff', fontSize: 32, textAlign: 'center' } },
        'Demo Catalogue',
      ),
    ),
  );
}
