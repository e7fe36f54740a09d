// The artwork package ships JavaScript only; its components take the usual SVG props.
declare module '@letele/playing-cards/dist/index.esm.js' {
  import type { ComponentType, SVGProps } from 'react';
  const components: Record<string, ComponentType<SVGProps<SVGSVGElement>>>;
  export = components;
}
