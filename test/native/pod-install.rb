# frozen_string_literal: true

# What `pod install` does with a generated ios/Podfile, as far as the app's native libraries' own
# Ruby is concerned, with CocoaPods stood in (cocoapods-stand-ins.rb):
#
#   ruby pod-install.rb PODFILE PODSPEC...
#
# It loads React Native's react_native_pods.rb (spm_dependency, install_modules_dependencies), sets
# what the Podfile sets, evaluates the given podspecs when CocoaPods does, then runs the
# installer's steps, which React Native Firebase's Ruby hooks into. It prints a JSON
# report; a refusal of the libraries is the report's `error`, as `pod install` would print it.
require 'json'
require_relative 'cocoapods-stand-ins'

report_out = $stdout.dup
# Whatever the libraries print themselves goes to stderr; stdout carries the report alone.
$stdout = $stderr

podfile_path, *podspec_paths = ARGV.map { |path| File.expand_path(path) }
abort 'usage: ruby pod-install.rb PODFILE PODSPEC...' if podfile_path.nil? || podspec_paths.empty?
ios_dir = File.dirname(podfile_path)
podfile = File.read(podfile_path)

# The Podfile finds React Native with node from its own folder.
react_native = Dir.chdir(ios_dir) do
  File.dirname(`node --print "require.resolve('react-native/package.json')"`.strip)
end
require File.join(react_native, 'scripts', 'react_native_pods')

# The flag's assignments, as the Podfile makes them before and after its first target block.
flag = /^\$RNFirebaseDisableSPM\s*=.*$/
before_targets, after_targets = podfile.split(/^(?=target ')/, 2)
set_flag = lambda do |text|
  text.to_s.scan(flag) { |line| eval(line, TOPLEVEL_BINDING) } # rubocop:disable Security/Eval
end

# The Podfile's steps, in its order. Its reading of its properties:
properties_file = File.join(ios_dir, 'Podfile.properties.json')
podfile_properties = begin
  JSON.parse(File.read(properties_file))
rescue StandardError
  {}
end
set_flag.call(before_targets)
target_name = podfile[/^target '([^']+)' do$/, 1] or abort "no target block in #{podfile_path}"
target = Pod::Podfile::TargetDefinition.new(target_name)
# use_native_modules! evaluates every autolinked podspec, with what was set so far.
podspec_paths.each { |path| Pod::Spec.from_file(path) }
# Its use_frameworks! lines; use_react_native! passes the build type on through USE_FRAMEWORKS.
linkage = podfile_properties['ios.useFrameworks']
target.use_frameworks!(linkage: linkage.to_sym) if linkage
target.use_frameworks!(linkage: ENV['USE_FRAMEWORKS'].to_sym) if ENV['USE_FRAMEWORKS']
ReactNativePodsUtils.detect_use_frameworks(target)
set_flag.call(after_targets)
# Once the whole Podfile is read, CocoaPods' analyzer evaluates the podspecs again.
specs = podspec_paths.map { |path| Pod::Spec.from_file(path) }

# CocoaPods' Analyzer#determine_build_type: a pod takes the target's frameworks unless its
# podspec asks for a static one.
pod_targets = specs.map do |spec|
  static = target.build_type.framework? && spec.to_hash['static_framework']
  Pod::PodTarget.new(spec.name, static ? Pod::BuildType.static_framework : target.build_type)
end
user_project = Xcodeproj::Project.new(File.join(ios_dir, "#{target_name}.xcodeproj"), [target_name])
aggregate = Pod::AggregateTarget.new("Pods-#{target_name}", target, user_project)

# The Podfile's post_install block calls react_native_post_install; of it, the step that acts on
# what spm_dependency recorded.
hooks = Pod::Podfile.new(post_install: ->(installer) { SPM.apply_on_post_install(installer) })
installer = Pod::Installer.new(hooks, [aggregate], pod_targets)

steps = %i[generate_pods_project run_podfile_post_install_hooks run_podfile_post_integrate_hooks]
wrapped = steps.select do |name|
  Pod::Installer.private_method_defined?(:"rnfirebase_original_#{name}")
end
error = nil
begin
  installer.install!
rescue Pod::Informative => e
  error = e.message
end

report = {
  disableSPM: defined?($RNFirebaseDisableSPM) ? $RNFirebaseDisableSPM : nil,
  buildType: target.build_type.to_s,
  useFrameworks: ENV['USE_FRAMEWORKS'],
  specs: specs.map { |spec| { name: spec.name, dependencies: spec.dependencies } },
  # React Native's SPMManager keeps what spm_dependency was given by pod.
  swiftPackages: SPM.instance_variable_get(:@dependencies_by_pod),
  wrapped: wrapped,
  lines: Pod::UI.lines,
  warnings: Pod::UI.warnings,
  error: error,
}
report_out.puts JSON.generate(report)
