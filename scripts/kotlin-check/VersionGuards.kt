// Reads Kotlin sources with the compiler's own parser and prints, as one JSON line per file,
// where the running API level is known from a check of Build.VERSION.SDK_INT, and every
// registerReceiver call with whether it names an export flag. It only reports what the code
// says; apiLevels.mjs decides what is allowed.
//
// Arguments: NAME=LEVEL for each Build.VERSION_CODES constant, then --, then the files to read.
package tavrino.kotlincheck

import java.io.File
import org.jetbrains.kotlin.config.CommonConfigurationKeys
import org.jetbrains.kotlin.cli.common.messages.MessageCollector
import org.jetbrains.kotlin.cli.jvm.compiler.EnvironmentConfigFiles
import org.jetbrains.kotlin.cli.jvm.compiler.KotlinCoreEnvironment
import com.intellij.openapi.util.Disposer
import com.intellij.psi.PsiElement
import org.jetbrains.kotlin.KtNodeTypes
import org.jetbrains.kotlin.config.CompilerConfiguration
import org.jetbrains.kotlin.lexer.KtTokens
import org.jetbrains.kotlin.psi.KtBinaryExpression
import org.jetbrains.kotlin.psi.KtBlockExpression
import org.jetbrains.kotlin.psi.KtBreakExpression
import org.jetbrains.kotlin.psi.KtCallExpression
import org.jetbrains.kotlin.psi.KtConstantExpression
import org.jetbrains.kotlin.psi.KtContinueExpression
import org.jetbrains.kotlin.psi.KtDotQualifiedExpression
import org.jetbrains.kotlin.psi.KtExpression
import org.jetbrains.kotlin.psi.KtFile
import org.jetbrains.kotlin.psi.KtIfExpression
import org.jetbrains.kotlin.psi.KtNameReferenceExpression
import org.jetbrains.kotlin.psi.KtParenthesizedExpression
import org.jetbrains.kotlin.psi.KtPrefixExpression
import org.jetbrains.kotlin.psi.KtProperty
import org.jetbrains.kotlin.psi.KtPsiFactory
import org.jetbrains.kotlin.psi.KtQualifiedExpression
import org.jetbrains.kotlin.psi.KtReturnExpression
import org.jetbrains.kotlin.psi.KtThrowExpression
import org.jetbrains.kotlin.psi.KtWhenConditionInRange
import org.jetbrains.kotlin.psi.KtWhenConditionWithExpression
import org.jetbrains.kotlin.psi.KtWhenExpression
import org.jetbrains.kotlin.psi.psiUtil.collectDescendantsOfType

/** The levels code can run at: from `lo` up to, not including, `hi`. */
data class Levels(val lo: Int, val hi: Int) {
  infix fun and(other: Levels) = Levels(maxOf(lo, other.lo), minOf(hi, other.hi))

  // Either of two: all a single range can say of it.
  infix fun or(other: Levels) = Levels(minOf(lo, other.lo), maxOf(hi, other.hi))

  companion object {
    val ANY = Levels(0, Int.MAX_VALUE)
  }
}

/** What a condition says of the level when it holds and when it does not. */
data class Check(val holds: Levels, val fails: Levels) {
  companion object {
    val NONE = Check(Levels.ANY, Levels.ANY)
  }
}

private val EXPORT_FLAGS = setOf("RECEIVER_EXPORTED", "RECEIVER_NOT_EXPORTED")

class Reader(private val path: String, private val file: KtFile, private val codes: Map<String, Int>) {
  private val regions = mutableListOf<String>()
  private val receivers = mutableListOf<String>()

  // The names the file may use for SDK_INT and for VERSION_CODES constants, given its imports.
  private val sdkNames = mutableSetOf("android.os.Build.VERSION.SDK_INT", "Build.VERSION.SDK_INT")
  private val codePrefixes = mutableSetOf("android.os.Build.VERSION_CODES.", "Build.VERSION_CODES.")
  private val codeNames = mutableMapOf<String, Int>()

  init {
    for (directive in file.importDirectives) {
      val path = directive.importPath?.pathStr ?: continue
      val alias = directive.aliasName
      when {
        path == "android.os.Build.VERSION.SDK_INT" -> sdkNames += alias ?: "SDK_INT"
        path == "android.os.Build.VERSION" -> sdkNames += "${alias ?: "VERSION"}.SDK_INT"
        path == "android.os.Build.VERSION_CODES" -> codePrefixes += "${alias ?: "VERSION_CODES"}."
        path.startsWith("android.os.Build.VERSION_CODES.") -> {
          val name = path.removePrefix("android.os.Build.VERSION_CODES.")
          codes[name]?.let { codeNames[alias ?: name] = it }
        }
      }
      if (directive.isAllUnder) {
        when (path) {
          "android.os.Build" -> {
            sdkNames += "VERSION.SDK_INT"
            codePrefixes += "VERSION_CODES."
          }
          "android.os.Build.VERSION" -> sdkNames += "SDK_INT"
          "android.os.Build.VERSION_CODES" -> codeNames.putAll(codes)
        }
      }
    }
  }

  fun json(): String {
    return "{\"file\":${quote(path)},\"regions\":[${regions.joinToString(",")}],\"receivers\":[${receivers.joinToString(",")}]}"
  }

  fun read() = visit(file, Levels.ANY)

  private fun region(element: PsiElement, levels: Levels, end: Int = element.textRange.endOffset) {
    if (levels == Levels.ANY) return
    regions += "{\"start\":${element.textRange.startOffset},\"end\":$end,${levelsJson(levels)}}"
  }

  private fun visit(element: PsiElement, levels: Levels) {
    when (element) {
      is KtIfExpression -> visitIf(element, levels)
      is KtWhenExpression -> visitWhen(element, levels)
      is KtBlockExpression -> visitBlock(element, levels)
      is KtBinaryExpression -> visitBinary(element, levels)
      is KtCallExpression -> {
        visitCall(element, levels)
        visitChildren(element, levels)
      }
      else -> visitChildren(element, levels)
    }
  }

  private fun visitChildren(element: PsiElement, levels: Levels) {
    var child = element.firstChild
    while (child != null) {
      visit(child, levels)
      child = child.nextSibling
    }
  }

  private fun branch(body: KtExpression?, levels: Levels) {
    if (body == null) return
    region(body, levels)
    visit(body, levels)
  }

  private fun visitIf(expression: KtIfExpression, levels: Levels) {
    val condition = expression.condition
    condition?.let { visit(it, levels) }
    val check = condition?.let(::check) ?: Check.NONE
    branch(expression.then, levels and check.holds)
    branch(expression.`else`, levels and check.fails)
  }

  // A subject-less `when` tries its conditions in order: each entry runs only where every
  // earlier condition failed. With SDK_INT as subject, an entry names levels or a range of them.
  private fun visitWhen(expression: KtWhenExpression, levels: Levels) {
    expression.subjectExpression?.let { visit(it, levels) }
    val bySdk = expression.subjectExpression?.let(::isSdkInt) == true
    var rest = levels
    for (entry in expression.entries) {
      if (entry.isElse) {
        branch(entry.expression, rest)
        continue
      }
      var holds: Levels? = null
      var fails = Levels.ANY
      for (condition in entry.conditions) {
        condition.children.forEach { visit(it, rest) }
        val check = when {
          expression.subjectExpression == null && condition is KtWhenConditionWithExpression ->
            condition.expression?.let(::check) ?: Check.NONE
          bySdk && condition is KtWhenConditionWithExpression ->
            condition.expression?.let(::level)?.let { Check(Levels(it, it + 1), Levels.ANY) } ?: Check.NONE
          bySdk && condition is KtWhenConditionInRange -> rangeCheck(condition)
          else -> Check.NONE
        }
        holds = holds?.let { it or check.holds } ?: check.holds
        fails = fails and check.fails
      }
      branch(entry.expression, rest and (holds ?: Levels.ANY))
      rest = rest and fails
    }
  }

  private fun rangeCheck(condition: KtWhenConditionInRange): Check {
    val range = unwrap(condition.rangeExpression) as? KtBinaryExpression ?: return Check.NONE
    val low = range.left?.let(::level) ?: return Check.NONE
    val high = range.right?.let(::level)
    val levels = when (range.operationToken) {
      KtTokens.RANGE -> Levels(low, high?.plus(1) ?: return Check.NONE)
      KtTokens.RANGE_UNTIL -> Levels(low, high ?: return Check.NONE)
      else -> return Check.NONE
    }
    return if (condition.isNegated) Check(Levels.ANY, levels) else Check(levels, Levels.ANY)
  }

  // Statements after `if (check) return` (or throw, break, continue) run only where the check failed.
  private fun visitBlock(block: KtBlockExpression, levels: Levels) {
    var current = levels
    val end = block.rBrace?.textRange?.startOffset ?: block.textRange.endOffset
    for (statement in block.statements) {
      if (current != levels) region(statement, current, end)
      visit(statement, current)
      val ifStatement = statement as? KtIfExpression ?: continue
      val check = ifStatement.condition?.let(::check) ?: continue
      if (leaves(ifStatement.then)) current = current and check.fails
      if (leaves(ifStatement.`else`)) current = current and check.holds
    }
  }

  // The right operand of && runs only where the left one held; of || only where it failed.
  private fun visitBinary(expression: KtBinaryExpression, levels: Levels) {
    val left = expression.left
    val right = expression.right
    left?.let { visit(it, levels) }
    val check = left?.let(::check) ?: Check.NONE
    val rightLevels = when (expression.operationToken) {
      KtTokens.ANDAND -> levels and check.holds
      KtTokens.OROR -> levels and check.fails
      else -> levels
    }
    if (right != null) {
      if (rightLevels != levels) region(right, rightLevels)
      visit(right, rightLevels)
    }
  }

  private fun leaves(body: KtExpression?): Boolean = when (val inner = body?.let(::unwrap)) {
    is KtReturnExpression, is KtThrowExpression, is KtBreakExpression, is KtContinueExpression -> true
    is KtBlockExpression -> leaves(inner.statements.lastOrNull())
    else -> false
  }

  private fun check(condition: KtExpression): Check {
    when (val expression = unwrap(condition)) {
      is KtPrefixExpression -> {
        if (expression.operationToken != KtTokens.EXCL) return Check.NONE
        val inner = expression.baseExpression?.let(::check) ?: return Check.NONE
        return Check(inner.fails, inner.holds)
      }
      is KtBinaryExpression -> {
        val left = expression.left ?: return Check.NONE
        val right = expression.right ?: return Check.NONE
        when (expression.operationToken) {
          KtTokens.ANDAND -> {
            val a = check(left)
            val b = check(right)
            return Check(a.holds and b.holds, a.fails or (a.holds and b.fails))
          }
          KtTokens.OROR -> {
            val a = check(left)
            val b = check(right)
            return Check(a.holds or (a.fails and b.holds), a.fails and b.fails)
          }
        }
        val token = expression.operationToken
        return when {
          isSdkInt(left) -> level(right)?.let { compare(token, it) }
          isSdkInt(right) -> level(left)?.let { compare(mirrored(token) ?: return Check.NONE, it) }
          else -> null
        } ?: Check.NONE
      }
      else -> return Check.NONE
    }
  }

  /** `SDK_INT <token> level`. */
  private fun compare(token: Any, level: Int): Check? {
    val atLeast = Levels(level, Int.MAX_VALUE)
    val below = Levels(0, level)
    val above = Levels(level + 1, Int.MAX_VALUE)
    val upTo = Levels(0, level + 1)
    return when (token) {
      KtTokens.GTEQ -> Check(atLeast, below)
      KtTokens.GT -> Check(above, upTo)
      KtTokens.LT -> Check(below, atLeast)
      KtTokens.LTEQ -> Check(upTo, above)
      KtTokens.EQEQ -> Check(Levels(level, level + 1), Levels.ANY)
      KtTokens.EXCLEQ -> Check(Levels.ANY, Levels(level, level + 1))
      else -> null
    }
  }

  private fun mirrored(token: Any): Any? = when (token) {
    KtTokens.GTEQ -> KtTokens.LTEQ
    KtTokens.LTEQ -> KtTokens.GTEQ
    KtTokens.GT -> KtTokens.LT
    KtTokens.LT -> KtTokens.GT
    KtTokens.EQEQ, KtTokens.EXCLEQ -> token
    else -> null
  }

  private fun unwrap(expression: KtExpression?): KtExpression? {
    var current = expression
    while (current is KtParenthesizedExpression) current = current.expression
    return current
  }

  private fun plain(expression: KtExpression) = expression.text.filterNot(Char::isWhitespace)

  private fun isSdkInt(expression: KtExpression): Boolean {
    val inner = unwrap(expression) ?: return false
    return (inner is KtDotQualifiedExpression || inner is KtNameReferenceExpression) && plain(inner) in sdkNames
  }

  private fun level(expression: KtExpression): Int? {
    val inner = unwrap(expression) ?: return null
    if (inner is KtConstantExpression && inner.node.elementType == KtNodeTypes.INTEGER_CONSTANT) {
      return inner.text.replace("_", "").toIntOrNull()
    }
    if (inner is KtNameReferenceExpression) return codeNames[inner.getReferencedName()]
    if (inner !is KtDotQualifiedExpression) return null
    val text = plain(inner)
    val prefix = codePrefixes.firstOrNull { text.startsWith(it) } ?: return null
    return codes[text.removePrefix(prefix)]
  }

  // registerReceiver on a context, or ContextCompat's, which takes the context first. A null
  // receiver only reads a sticky broadcast; LocalBroadcastManager's never leave the process.
  private fun visitCall(call: KtCallExpression, levels: Levels) {
    val callee = call.calleeExpression as? KtNameReferenceExpression ?: return
    if (callee.getReferencedName() != "registerReceiver") return
    val qualified = call.parent as? KtQualifiedExpression
    val owner = if (qualified?.selectorExpression == call) qualified.receiverExpression.let(::plain) else ""
    if (owner.contains("LocalBroadcastManager")) return
    val arguments = call.valueArguments.mapNotNull { it.getArgumentExpression() }
    val receiver = arguments.getOrNull(if (owner.endsWith("ContextCompat")) 1 else 0)
    if (receiver != null && plain(receiver) == "null") return
    val flagged = arguments.any(::namesExportFlag)
    val start = call.textRange.startOffset
    receivers += "{\"offset\":$start,\"flagged\":$flagged,${levelsJson(levels)}}"
  }

  // The flag written in the call, or in a value the call names by its simple name.
  private fun namesExportFlag(argument: KtExpression): Boolean {
    val names = (listOf(argument) + argument.collectDescendantsOfType<KtExpression>()).filterIsInstance<KtNameReferenceExpression>()
    if (names.any { it.getReferencedName() in EXPORT_FLAGS }) return true
    val simple = unwrap(argument) as? KtNameReferenceExpression ?: return false
    return file.collectDescendantsOfType<KtProperty> { it.name == simple.getReferencedName() }
      .any { property -> property.initializer?.let(::namesExportFlag) == true }
  }

  private fun levelsJson(levels: Levels) =
    "\"lo\":${levels.lo},\"hi\":${if (levels.hi == Int.MAX_VALUE) "null" else levels.hi}"
}

private fun quote(text: String) = buildString {
  append('"')
  for (char in text) {
    when {
      char == '"' -> append("\\\"")
      char == '\\' -> append("\\\\")
      char < ' ' -> append("\\u%04x".format(char.code))
      else -> append(char)
    }
  }
  append('"')
}

fun main(args: Array<String>) {
  val split = args.indexOf("--").takeIf { it >= 0 } ?: error("usage: NAME=LEVEL… -- FILE…")
  val codes = args.take(split).associate { it.substringBefore('=') to it.substringAfter('=').toInt() }
  val files = args.drop(split + 1)
  val disposable = Disposer.newDisposable()
  try {
    val configuration = CompilerConfiguration()
    configuration.put(CommonConfigurationKeys.MESSAGE_COLLECTOR_KEY, MessageCollector.NONE)
    val environment = KotlinCoreEnvironment.createForProduction(disposable, configuration, EnvironmentConfigFiles.JVM_CONFIG_FILES)
    val factory = KtPsiFactory(environment.project, markGenerated = false)
    for (path in files) {
      // Offsets are counted in the text as the compiler reads it, with \n line ends.
      val text = File(path).readText().replace("\r\n", "\n")
      val reader = Reader(path, factory.createFile(File(path).name, text), codes)
      reader.read()
      println(reader.json())
    }
  } finally {
    Disposer.dispose(disposable)
  }
}
