import Capacitor
import UIKit

/// The app's bridge view: the storyboard's root, which registers the app's own plugins with the bridge.
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(DeviceMediaPlugin())
    }
}
