package com.kvr.hostkit.sample

import com.kvr.hostkit.bridge.KVREventBridgeModel
import com.kvr.hostkit.bridge.KVRIRData
import com.kvr.hostkit.bridge.PreferenceDataModel

/** What the sample takes from the app around it: its session, storage, analytics and link handling. */
interface AppSession {
    val userId: String
    val ssoToken: String
    val twoFAToken: String
    val isDebugBuild: Boolean
    fun headers(): Map<String, String>
    /** Element 0: the JSON text of the device information; element 1 (optional): the IR data as JSON. */
    fun startupArguments(): List<String>
    fun irData(): KVRIRData?
    fun store(preferences: List<PreferenceDataModel>): Boolean
    fun track(event: KVREventBridgeModel)
    /** Opens a company page, on the app's own domains only. */
    fun openIfOwnDomain(link: String)

    companion object {
        /** Set by the app's Application before the activity starts. */
        lateinit var current: AppSession
    }
}
