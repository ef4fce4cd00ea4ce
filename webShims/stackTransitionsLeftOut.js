// On web the app's pages fade in from the right, or fade in place when less motion
// is asked for; the stack also reads its default transition's direction. Its other
// named transitions (iOS slides, bottom sheets, older Android ones) are left out of
// the web bundle, with the interpolators and timings only they use, and say so if
// a page ever asks for one.
export {
  DefaultTransition,
  FadeFromRightAndroid,
  ModalFadeTransition,
  ScaleFromCenterAndroid,
} from '@react-navigation/stack/lib/module/TransitionConfigs/TransitionPresets.js';

function leftOut() {
  throw new Error("This transition of the stack's is left out of the web build (see metro.config.js).");
}
const transitionLeftOut = {
  get gestureDirection() {
    return leftOut();
  },
  get transitionSpec() {
    return leftOut();
  },
  get cardStyleInterpolator() {
    return leftOut();
  },
  get headerStyleInterpolator() {
    return leftOut();
  },
};

export {
  transitionLeftOut as BottomSheetAndroid,
  transitionLeftOut as FadeFromBottomAndroid,
  transitionLeftOut as ModalSlideFromBottomIOS,
  transitionLeftOut as ModalTransition,
  transitionLeftOut as RevealFromBottomAndroid,
  transitionLeftOut as SlideFromLeftIOS,
  transitionLeftOut as SlideFromRightIOS,
};
