package com.kvr.hostkit.host

import com.kvr.hostkit.bridge.KVRApiRequestBridgeModel
import com.kvr.hostkit.bridge.KVRApiResponseBridgeModel
import com.kvr.hostkit.bridge.KVREventBridgeModel
import com.kvr.hostkit.bridge.KVRHandleDeepLinkBridgeRequest
import com.kvr.hostkit.bridge.KVRIRData
import com.kvr.hostkit.bridge.KVRNativeDataNotification
import com.kvr.hostkit.bridge.PreferenceDataModel

/**
 * What the module asks of the app: the one interface an app implements. The kit decodes each
 * request, calls the method on the thread named below, and answers the module itself. A method
 * that throws, returns null, or does not return within the kit's deadline is answered with a
 * failure the module understands, so the module never waits out its own time limit.
 */
interface ModuleRequestHandler {
    /**
     * Performs a server call for the module (background thread). Call only hosts of your own
     * allow-list; return the status, the decoded JSON body as a map and an error text when it
     * failed. On failure the module hears status 0 and the reason. `HttpApiRequests` does this
     * over HttpURLConnection.
     */
    fun makeApiRequest(request: KVRApiRequestBridgeModel): KVRApiResponseBridgeModel?

    /**
     * The user's combined investment-readiness data (background thread); `request.type` says
     * which. On failure the module hears an answer without data, and goes on without it.
     */
    fun getNativeData(request: KVRNativeDataNotification): KVRIRData?

    /** Stores the module's preferences (background thread); true when stored. On failure the module hears false. */
    fun setPreference(preferences: List<PreferenceDataModel>): Boolean

    /** An analytics event (background thread); the module expects no answer. */
    fun analytics(event: KVREventBridgeModel)

    /**
     * A deep link (main thread): a company-page address to open, or a command:
     * "close_flutter_container" (close the module's container), "close_bottom_sheet" (close the
     * sheet that shows the module's detail page). The module expects no answer.
     */
    fun handleDeepLink(request: KVRHandleDeepLinkBridgeRequest)
}
