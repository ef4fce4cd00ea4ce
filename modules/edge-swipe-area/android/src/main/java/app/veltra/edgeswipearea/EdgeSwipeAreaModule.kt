package app.veltra.edgeswipearea

import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class EdgeSwipeAreaModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("EdgeSwipeArea")
    View(EdgeSwipeAreaView::class) {}
  }
}
