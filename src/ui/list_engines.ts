// The engines of the home's rows and carousel: the virtual list and the carousel. Start-up
// evaluates them in a task of their own, ahead of the home (see chunks.ts).
export { useVirtualizer } from '@tanstack/react-virtual';
export { default as useEmblaCarousel } from 'embla-carousel-react';
