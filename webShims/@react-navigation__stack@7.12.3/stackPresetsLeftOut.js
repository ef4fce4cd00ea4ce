// The stack's index gathers all of its transition presets, interpolators and specs
// into namespaces, for apps that pick them by hand, and so keeps every one of them in
// the bundle. The app names its animation in the screen options instead, and the
// stack's own views import the ones they use directly, so on web these namespaces
// are empty.
export {};
