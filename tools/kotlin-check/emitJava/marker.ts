// The marker class generated constructors take, so every stub class can call a constructor of its
// generated superclass without knowing which ones it has.

export const MARKER = 'brenlo.stubs.StubMarker';

export function markerSource(): string {
  const dot = MARKER.lastIndexOf('.');
  const simpleName = MARKER.slice(dot + 1);
  return (
    `package ${MARKER.slice(0, dot)};\n\n` +
    `/** Lets generated stub constructors call a superclass constructor. */\n` +
    `public final class ${simpleName} {\n  private ${simpleName}() {}\n}\n`
  );
}
