package app.veltra.edgeswipearea

import android.content.Context
import android.graphics.Rect
import androidx.core.view.ViewCompat
import com.facebook.react.uimanager.PointerEvents
import com.facebook.react.uimanager.ReactPointerEventsView
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.views.ExpoView

/**
 * An area where a swipe reaches the app rather than the system's back gesture (gesture
 * navigation, Android 10 and later): the view's whole box is a system gesture exclusion
 * rect. The system honours at most 200 dp of height per edge. Touches pass through it to
 * whatever lies beneath, as with pointerEvents "none".
 */
class EdgeSwipeAreaView(context: Context, appContext: AppContext) :
  ExpoView(context, appContext), ReactPointerEventsView {

  override val pointerEvents: PointerEvents
    get() = PointerEvents.NONE

  override fun onSizeChanged(width: Int, height: Int, oldWidth: Int, oldHeight: Int) {
    super.onSizeChanged(width, height, oldWidth, oldHeight)
    // In the view's own coordinates; the system follows the view as it moves.
    ViewCompat.setSystemGestureExclusionRects(this, listOf(Rect(0, 0, width, height)))
  }
}
