// Parses each Gradle script given (Groovy syntax only: no Gradle classes are needed), for native:check.
import org.codehaus.groovy.control.*
int bad = 0
args.each { path ->
  def unit = new CompilationUnit()
  unit.addSource(new File(path))
  try { unit.compile(Phases.CONVERSION); println "ok $path" } catch (CompilationFailedException e) { bad++; System.err.println(e.message) }
}
System.exit(bad)
