package app.brisko.dns

import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.net.InetAddress

class BriskoDnsModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("BriskoDns")

    // A blocking resolver call: async functions run off the UI thread. An
    // unknown host throws, which rejects the promise on the JavaScript side.
    AsyncFunction("lookup") { host: String ->
      InetAddress.getAllByName(host).mapNotNull { it.hostAddress }
    }
  }
}
