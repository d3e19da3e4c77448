package app.brenlo.webview.core

import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertNull

class RecoveryAddressTest {
  @Test
  fun followsTheDocumentsReachedByGet() {
    val address = RecoveryAddress()
    assertNull(address.address)
    address.requested("https://app.example/", isGet = true)
    address.committed("https://app.example/")
    address.navigationRequested("https://app.example/list")
    address.navigationRequested("https://app.example/list?page=2") // a redirect
    address.committed("https://app.example/list?page=2")
    assertEquals("https://app.example/list?page=2", address.address)
  }

  @Test
  fun aFormsPostResultIsNeverTheAddressButAnEarlierGetOneIs() {
    val address = RecoveryAddress()
    address.requested("https://app.example/form", isGet = true)
    address.committed("https://app.example/form")
    address.committed("https://app.example/submit") // a form post: never asked about
    assertEquals("https://app.example/form", address.address)
    address.requested("https://app.example/upload", isGet = false)
    address.committed("https://app.example/upload")
    assertEquals("https://app.example/form", address.address)
    address.committed("https://app.example/") // back to a page never seen as GET
    assertEquals("https://app.example/form", address.address)
    address.committed("https://app.example/form") // back to one that was
    assertEquals("https://app.example/form", address.address)
  }

  @Test
  fun remembersOnlyTheMostRecentAddresses() {
    val address = RecoveryAddress(remembered = 2)
    address.navigationRequested("https://app.example/a")
    address.navigationRequested("https://app.example/b")
    address.navigationRequested("https://app.example/c")
    address.committed("https://app.example/a")
    assertNull(address.address)
    address.committed("https://app.example/c")
    assertEquals("https://app.example/c", address.address)
  }
}
