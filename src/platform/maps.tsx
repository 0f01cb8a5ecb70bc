// Node and the type checker see the browser stand-in; the bundler picks
// maps.native.tsx or maps.web.tsx for a build.
export * from './maps.web';
