# frozen_string_literal: true

# Stand-ins for the few parts of CocoaPods (and of the gems it brings, colored2 and Xcodeproj) that
# React Native's and React Native Firebase's install-time Ruby touches. CocoaPods is not packaged
# for Debian; these keep only what those scripts call, behaving as CocoaPods does there.

# colored2, loaded by CocoaPods, gives String its colour methods; the text stays plain here.
class String
  %i[yellow green red blue cyan bold].each do |colour|
    define_method(colour) { self } unless method_defined?(colour)
  end
end

module Pod
  # cocoapods-core's error for mistakes of the user; CocoaPods' own subclass prefixes "[!] ".
  class PlainInformative < StandardError; end

  class Informative < PlainInformative
    def message
      "[!] #{super}"
    end
  end

  # CocoaPods' Pod::UI (lib/cocoapods/user_interface.rb): what `pod install` would print, kept.
  module UI
    class << self
      def lines
        @lines ||= []
      end

      def warnings
        @warnings ||= []
      end

      def puts(message = '')
        lines << message.to_s
      end

      def warn(message, _actions = [])
        warnings << message.to_s
      end

      # Verbose-only output in CocoaPods; runs its block.
      def message(_message, *_options)
        yield if block_given?
      end
    end
  end

  # CocoaPods' Pod::BuildType (lib/cocoapods/target/build_type.rb).
  class BuildType
    attr_reader :linkage, :packaging

    def initialize(linkage:, packaging:)
      @linkage = linkage
      @packaging = packaging
    end

    def self.static_library
      new(linkage: :static, packaging: :library)
    end
    def self.dynamic_library
      new(linkage: :dynamic, packaging: :library)
    end
    def self.static_framework
      new(linkage: :static, packaging: :framework)
    end
    def self.dynamic_framework
      new(linkage: :dynamic, packaging: :framework)
    end

    def static?
      linkage == :static
    end
    def dynamic?
      linkage == :dynamic
    end
    def framework?
      packaging == :framework
    end

    def ==(other)
      other.is_a?(BuildType) && other.linkage == linkage && other.packaging == packaging
    end

    # React Native's detect_use_frameworks compares this text ("static framework").
    def to_s
      "#{linkage} #{packaging}"
    end
  end

  # cocoapods-core's Podfile: the hook blocks it holds.
  class Podfile
    def initialize(post_install: nil, post_integrate: nil)
      @post_install = post_install
      @post_integrate = post_integrate
    end

    def post_install!(installer) = run(@post_install, installer)
    def post_integrate!(installer) = run(@post_integrate, installer)

    # cocoapods-core's Podfile::TargetDefinition: a `target` block and what use_frameworks! sets.
    class TargetDefinition
      attr_reader :name, :build_type

      def initialize(name)
        @name = name
        @build_type = BuildType.static_library
      end

      def use_frameworks!(option = true)
        @build_type =
          if option.is_a?(Hash)
            BuildType.new(linkage: option.fetch(:linkage, :dynamic), packaging: :framework)
          elsif option
            BuildType.dynamic_framework
          else
            BuildType.static_library
          end
      end
    end

    private

    def run(hook, installer)
      return false unless hook

      hook.call(installer)
      true
    end
  end

  # cocoapods-core's podspec class (Pod::Spec): the podspec DSL, keeping the attributes set
  # (to_hash, which React Native's helpers read back) and the dependencies declared.
  class Spec
    PLATFORMS = %i[ios osx macos tvos visionos watchos].freeze

    attr_reader :dependencies

    def initialize
      @attributes = {}
      @dependencies = {}
      yield self if block_given?
    end

    # As CocoaPods' from_file: evaluated in the podspec's own folder, which is what the
    # libraries' relative reads (`File.join('..', 'app', 'package.json')`) count on.
    def self.from_file(path)
      path = File.expand_path(path)
      Dir.chdir(File.dirname(path)) { Pod.eval_podspec(File.read(path), path) }
    end

    def name
      @attributes['name']
    end

    def version
      @attributes['version']
    end

    def to_hash
      @attributes.merge('dependencies' => @dependencies)
    end

    def dependency(name, *requirements)
      unless requirements.all? { |requirement| requirement.is_a?(String) }
        raise Informative, "Unsupported version requirements for #{name}: #{requirements.inspect}"
      end

      @dependencies[name] = requirements
    end

    PLATFORMS.each do |platform|
      define_method(platform) { PlatformProxy.new(@attributes[platform.to_s] ||= {}) }
    end

    def method_missing(method, *args)
      return super unless method.end_with?('=') && args.size == 1

      @attributes[method.to_s.chomp('=')] = args.first
    end

    def respond_to_missing?(method, include_private = false)
      method.end_with?('=') || super
    end

    # `s.ios.deployment_target = ...`: attributes for one platform.
    class PlatformProxy
      def initialize(attributes)
        @attributes = attributes
      end

      def method_missing(method, *args)
        return super unless method.end_with?('=') && args.size == 1

        @attributes[method.to_s.chomp('=')] = args.first
      end

      def respond_to_missing?(method, include_private = false)
        method.end_with?('=') || super
      end
    end
  end

  # Pod._eval_podspec: a binding of its own per podspec, so no local leaks from one to the next.
  def self.eval_podspec(string, path)
    eval(string, nil, path) # rubocop:disable Security/Eval
  end

  # CocoaPods' PodTarget and AggregateTarget: a pod's target, and the app target's Pods-<name>.
  PodTarget = Struct.new(:name, :build_type)
  AggregateTarget = Struct.new(:name, :target_definition, :user_project)

  # CocoaPods' Pod::Installer: install!'s steps around the hooks, in its order, with the hook
  # methods private as there (React Native Firebase wraps them when its Ruby is loaded).
  class Installer
    attr_reader :podfile, :aggregate_targets, :pod_targets, :pods_project

    def initialize(podfile, aggregate_targets, pod_targets)
      @podfile = podfile
      @aggregate_targets = aggregate_targets
      @pod_targets = pod_targets
    end

    # Dependencies are resolved (the podspecs evaluated) before this runs.
    def install!
      generate_pods_project
      integrate_user_project
    end

    private

    # The Pods project is made, then the Podfile's post_install hooks run while it is written.
    def generate_pods_project
      @pods_project = Xcodeproj::Project.new('Pods/Pods.xcodeproj', pod_targets.map(&:name))
      run_podfile_post_install_hooks
    end

    # The app's project is integrated, then the post_integrate hooks run. The integration itself
    # is not modelled: the app target has no Swift package links, as in a freshly generated one.
    def integrate_user_project
      run_podfile_post_integrate_hooks
    end

    def run_podfile_post_install_hooks
      podfile.post_install!(self)
    end

    def run_podfile_post_integrate_hooks
      podfile.post_integrate!(self)
    end
  end
end

# Xcodeproj's project model, as far as the hooks read it: targets, their Swift package product
# dependencies and build configurations, the root object's package references, and save.
module Xcodeproj
  class Project
    module Object
      class XCRemoteSwiftPackageReference; end
      class XCLocalSwiftPackageReference; end
      class XCSwiftPackageProductDependency; end

      RootObject = Struct.new(:package_references)
      NativeTarget = Struct.new(:name, :build_configurations, :package_product_dependencies)
    end

    attr_reader :path, :targets, :root_object

    def initialize(path, target_names)
      @path = path
      @targets = target_names.map { |name| Object::NativeTarget.new(name, [], []) }
      @root_object = Object::RootObject.new([])
    end

    def native_targets
      targets
    end

    # Nothing is written to disk here.
    def save; end
  end
end

# React Native's autolinking.rb requires 'cocoapods': these stand-ins are what it gets.
$LOADED_FEATURES << 'cocoapods.rb'
