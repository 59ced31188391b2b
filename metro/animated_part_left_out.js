// Stands in, in the web build, for the parts of Animated that the app never uses (see
// metro.config.js): springs, decays, two-dimensional and colour values, arithmetic on values, and
// animating towards another animated value. Animated only tests values against it (instanceof).
export default class AnimatedPartLeftOut {
  constructor() {
    throw new Error('This part of Animated is left out of the web build');
  }
}
